import { act } from '@testing-library/react-native';
import { useEffect, useImperativeHandle } from 'react';
import { View } from 'react-native';

import type { ClinicMapViewProps, MapCoordinate, MapPlatform } from '../../platform/map';

/**
 * A stand-in for the map view, which needs a real map library: it keeps the props it was given and the
 * camera moves asked of it, and lets a test tap it. Use with
 * `jest.mock('../../platform/map', () => require('./clinic-map-test-support').standInMapModule)`.
 */
export const standInMap = {
  props: null as ClinicMapViewProps | null,
  moves: [] as { center: MapCoordinate; zoom: number }[],
  reset() {
    standInMap.props = null;
    standInMap.moves = [];
  },
  /** A tap on the map at `position`. */
  async tap(position: MapCoordinate) {
    if (!standInMap.props) throw new Error('No map is shown.');
    const { onTap } = standInMap.props;
    await act(async () => onTap(position));
  },
};

function StandInMapView({ ref, ...props }: ClinicMapViewProps) {
  useEffect(() => {
    standInMap.props = { ...props, ref };
  });
  useEffect(
    () => () => {
      standInMap.props = null;
    },
    [],
  );
  useImperativeHandle(ref, () => ({ moveTo: (center, zoom) => void standInMap.moves.push({ center, zoom }) }), []);
  return <View accessibilityLabel={props.accessibilityLabel} />;
}

export const standInMapModule: { mapPlatform: MapPlatform } = { mapPlatform: { ClinicMapView: StandInMapView } };
