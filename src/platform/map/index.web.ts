/*
 * Makes the Leaflet view the map that the app shows in browsers.
 */
import { LeafletMapView } from './leaflet-map-view';
import type { MapPlatform } from './types';

export const mapPlatform: MapPlatform = { ClinicMapView: LeafletMapView };
export type { ClinicMapHandle, ClinicMapViewProps, MapCoordinate, MapPlatform } from './types';
