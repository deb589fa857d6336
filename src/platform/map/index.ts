/*
 * Makes the native MapLibre view the map that the app shows.
 */
import { MapLibreMapView } from './maplibre-map-view';
import type { MapPlatform } from './types';

export const mapPlatform: MapPlatform = { ClinicMapView: MapLibreMapView };
export type { ClinicMapHandle, ClinicMapViewProps, MapCoordinate, MapPlatform } from './types';
