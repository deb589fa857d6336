/*
 * Shows a Leaflet map inside a React Native view and keeps it in step with the props. One effect
 * loads the library and builds the map once per mount; a second, woken by the ready state, adds,
 * moves or removes the pin. The map, marker and library live in refs, since Leaflet changes them
 * outside React's rendering. Camera moves go through the handle, and taps are turned into
 * coordinates before they reach the caller.
 */
import type * as Leaflet from 'leaflet';
import { useEffect, useImperativeHandle, useRef, useState, type ComponentRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { MapSettings } from '../../core/config/map-settings';
import { debugLog, describeError } from '../../core/utils/debug-log';
import { tapToCoordinate } from '../../core/utils/map-projection';
import { LEAFLET_STYLES } from './leaflet-styles';
import { PIN_BOX, PIN_COLOR, PIN_ICON } from './pin-marker';
import type { ClinicMapViewProps } from './types';

type LeafletModule = typeof Leaflet;

// Leaflet loads with the first map shown, in a chunk of its own.
let loading: Promise<LeafletModule> | null = null;
/**
 * Callers share one promise, so maps mounted at the same time wait for the same import.
 */
function loadLeaflet(): Promise<LeafletModule> {
  loading ??= import('leaflet').then((module) => {
    // Depending on the bundler, the library sits under default or is the module itself; both
    // shapes are accepted.
    const withDefault = module as LeafletModule & { default?: LeafletModule };
    return withDefault.default ?? withDefault;
  });
  return loading;
}

/** Leaflet draws only with its layout rules on the page; they are added once. */
function addLeafletStyles(): void {
  if (document.getElementById('kindlora-leaflet-styles')) return;
  const element = document.createElement('style');
  element.id = 'kindlora-leaflet-styles';
  element.textContent = LEAFLET_STYLES;
  document.head.appendChild(element);
}

// Material Design's map-marker glyph, drawn at the pin's size.
const PIN_SVG =
  `<svg xmlns="http://www.w3.org/2000/svg" width="${PIN_ICON}" height="${PIN_ICON}" viewBox="0 0 24 24" ` +
  `aria-hidden="true" focusable="false"><path fill="${PIN_COLOR}" d="M12,11.5A2.5,2.5 0 0,1 9.5,9A2.5,2.5 0 0,1 ` +
  '12,6.5A2.5,2.5 0 0,1 14.5,9A2.5,2.5 0 0,1 12,11.5M12,2A7,7 0 0,0 5,9C5,14.25 12,22 12,22C12,22 19,14.25 ' +
  '19,9A7,7 0 0,0 12,2Z"/></svg>';

/**
 * The browser's map: Leaflet over the raster tiles. A browser sends its own User-Agent with the tile
 * images; a page cannot replace it.
 */
export function LeafletMapView({
  initialCenter,
  initialZoom,
  pin,
  onTap,
  accessibilityLabel,
  style,
  ref,
}: ClinicMapViewProps) {
  const host = useRef<ComponentRef<typeof View>>(null);
  const map = useRef<Leaflet.Map | null>(null);
  const marker = useRef<Leaflet.Marker | null>(null);
  const leaflet = useRef<LeafletModule | null>(null);
  // The click handler is attached once but reads this ref at each tap, so a new onTap takes effect
  // without rebuilding the map.
  const tap = useRef(onTap);
  // Holds the first render's centre and zoom; later values of these props do not move the map.
  const start = useRef({ center: initialCenter, zoom: initialZoom });
  // Filling a ref causes no render, so this state is what makes the pin effect run again once the
  // map exists.
  const [ready, setReady] = useState(false);

  useEffect(() => {
    tap.current = onTap;
  }, [onTap]);

  useEffect(() => {
    let disposed = false;
    loadLeaflet().then(
      (L) => {
        const element = host.current as unknown as HTMLElement | null;
        // The view may have been unmounted while the library was loading; building a map then
        // would leave one that no cleanup removes.
        if (disposed || !element) return;
        addLeafletStyles();
        const { center, zoom } = start.current;
        const view = L.map(element, {
          center: [center.latitude, center.longitude],
          zoom,
          minZoom: MapSettings.minZoom,
          maxZoom: MapSettings.maxZoom,
          attributionControl: false,
          crs: L.CRS.EPSG3857,
        });
        L.tileLayer(MapSettings.tileUrlTemplate, {
          tileSize: MapSettings.tileSize,
          minZoom: MapSettings.minZoom,
          maxZoom: MapSettings.maxZoom,
        }).addTo(view);
        view.on('click', (event: Leaflet.LeafletMouseEvent) => {
          // Size, centre and zoom are read at the moment of the tap, because panning, zooming or a
          // new layout may have changed them since the map was built.
          const size = view.getSize();
          const middle = view.getCenter();
          tap.current(
            tapToCoordinate(
              event.containerPoint,
              { width: size.x, height: size.y },
              { latitude: middle.lat, longitude: middle.lng },
              view.getZoom(),
              MapSettings.tileSize,
            ),
          );
        });
        view.invalidateSize();
        // Both refs are filled before the ready state is set, as the pin effect returns early
        // without them.
        leaflet.current = L;
        map.current = view;
        setReady(true);
      },
      (error: unknown) => debugLog(`map library failed to load: ${describeError(error)}`),
    );
    // The flag stops a load still under way, and remove() takes down a map already built. The
    // marker goes with its map, so its ref is cleared too.
    return () => {
      disposed = true;
      map.current?.remove();
      map.current = null;
      marker.current = null;
    };
  }, []);

  useEffect(() => {
    const L = leaflet.current;
    const view = map.current;
    if (!ready || !L || !view) return;
    if (!pin) {
      marker.current?.remove();
      marker.current = null;
      return;
    }
    const at: Leaflet.LatLngTuple = [pin.latitude, pin.longitude];
    // An existing marker is moved, not replaced, so repeated pin changes leave one marker on the
    // map.
    if (marker.current) {
      marker.current.setLatLng(at);
      return;
    }
    // The anchor is half the box: 48 / 2 = 24 on both axes, which puts the box's centre on the
    // coordinate.
    const icon = L.divIcon({
      html: PIN_SVG,
      className: 'kindlora-map-pin',
      iconSize: [PIN_BOX, PIN_BOX],
      iconAnchor: [PIN_BOX / 2, PIN_BOX / 2],
    });
    marker.current = L.marker(at, { icon, interactive: false, keyboard: false }).addTo(view);
  }, [pin, ready]);

  useImperativeHandle(
    ref,
    () => ({
      // Does nothing until the map has been built.
      moveTo(center, zoom) {
        map.current?.setView([center.latitude, center.longitude], zoom, { animate: false });
      },
    }),
    [],
  );

  return (
    <View
      ref={host}
      style={[styles.fill, style]}
      role="group"
      aria-label={accessibilityLabel}
      // Leaflet measures its box once; a box laid out again is measured again, keeping the centre.
      onLayout={() => map.current?.invalidateSize()}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
