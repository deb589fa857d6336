import type { ComponentType, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { MapCoordinate } from '../../core/utils/map-projection';

export type { MapCoordinate };

/** Moves the camera of a shown map. */
export interface ClinicMapHandle {
  moveTo(center: MapCoordinate, zoom: number): void;
}

export interface ClinicMapViewProps {
  /** Where the camera starts; later changes are made through the handle. */
  initialCenter: MapCoordinate;
  initialZoom: number;
  /** The marker's position, or null for no marker. */
  pin: MapCoordinate | null;
  /** A tap on the map, as the position under it. */
  onTap: (position: MapCoordinate) => void;
  /** What assistive technology announces for the map. */
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<ClinicMapHandle>;
}

/** A map of raster tiles with one pin marker, tap positions and a movable camera. */
export interface MapPlatform {
  readonly ClinicMapView: ComponentType<ClinicMapViewProps>;
}
