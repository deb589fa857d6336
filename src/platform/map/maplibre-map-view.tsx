/*
 * Renders MapLibre's native map with a style built around a single raster tile source, a camera
 * and an optional pin. React draws the pin from its prop, while the camera takes only its starting
 * view from props and is moved afterwards through the handle. MapLibre orders coordinates
 * longitude first, so they are swapped on the way in and out.
 */
import {
  Camera,
  Map,
  Marker,
  TransformRequestManager,
  type CameraRef,
  type StyleSpecification,
} from '@maplibre/maplibre-react-native';
import { useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { MapSettings } from '../../core/config/map-settings';
import { PIN_BOX, PIN_COLOR, PIN_ICON } from './pin-marker';
import type { ClinicMapViewProps } from './types';

/**
 * Puts a backslash before each regex character, so a dot in a host name matches only a dot.
 */
const escapeRegex = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Shared by all map views in the process: the header rule belongs to the library's request
 * manager, not to one map.
 */
let userAgentSet = false;

/** Tile requests name the app in their User-Agent, as the tile server's usage policy asks. */
function nameTheAppInTileRequests(template: string): void {
  if (userAgentSet) return;
  userAgentSet = true;
  // Keeps the scheme and host, up to the first slash after them, because the rest of the template
  // has placeholders that differ per tile.
  const origin = /^https:\/\/[^/]+/.exec(template)?.[0] ?? template;
  // The slash that ends the pattern closes the host name, so a longer host that merely begins with
  // the same text does not get the header.
  TransformRequestManager.addHeader({
    id: 'kindlora-tile-user-agent',
    name: 'User-Agent',
    value: MapSettings.userAgent,
    match: `^${escapeRegex(origin)}/`,
  });
}

/**
 * The source's maxzoom is the deepest level requested from the server; beyond it MapLibre would
 * enlarge those tiles.
 */
function rasterStyle(template: string): StyleSpecification {
  return {
    version: 8,
    sources: {
      tiles: {
        type: 'raster',
        tiles: [template],
        tileSize: MapSettings.tileSize,
        maxzoom: MapSettings.maxZoom,
      },
    },
    layers: [{ id: 'tiles', type: 'raster', source: 'tiles' }],
  };
}

/** The phone's map: MapLibre's native view over the raster tiles. */
export function MapLibreMapView({
  initialCenter,
  initialZoom,
  pin,
  onTap,
  accessibilityLabel,
  style,
  ref,
}: ClinicMapViewProps) {
  const camera = useRef<CameraRef>(null);
  const template = MapSettings.tileUrlTemplate;
  // Called while rendering, before the map below is mounted, so the header is in place for the
  // first tile requests. Later renders return at the flag.
  nameTheAppInTileRequests(template);
  useImperativeHandle(
    ref,
    () => ({
      // A jump has no animation; before the camera is mounted the call does nothing.
      moveTo(center, zoom) {
        camera.current?.jumpTo({ center: [center.longitude, center.latitude], zoom });
      },
    }),
    [],
  );
  return (
    <View style={[styles.fill, style]} accessibilityLabel={accessibilityLabel}>
      <Map
        style={styles.fill}
        mapStyle={rasterStyle(template)}
        attribution={false}
        logo={false}
        compass={false}
        touchRotate={false}
        touchPitch={false}
        onPress={(event) => {
          // The event gives longitude first, while onTap takes named fields.
          const [longitude, latitude] = event.nativeEvent.lngLat;
          onTap({ latitude, longitude });
        }}
      >
        <Camera
          ref={camera}
          initialViewState={{ center: [initialCenter.longitude, initialCenter.latitude], zoom: initialZoom }}
          minZoom={MapSettings.minZoom}
          maxZoom={MapSettings.maxZoom}
        />
        {pin ? (
          <Marker id="clinic-pin" lngLat={[pin.longitude, pin.latitude]} anchor="center">
            <View style={styles.pin} importantForAccessibility="no-hide-descendants">
              <Icon source="map-marker" size={PIN_ICON} color={PIN_COLOR} />
            </View>
          </Marker>
        ) : null}
      </Map>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  pin: { width: PIN_BOX, height: PIN_BOX, alignItems: 'center', justifyContent: 'center' },
});
