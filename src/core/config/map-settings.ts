import { isHttpsUrlWithHost } from '../utils/url';

function httpsSetting(value: string | undefined, fallback: string): string {
  const text = (value ?? '').trim();
  return text !== '' && isHttpsUrlWithHost(text) ? text : fallback;
}

/** The clinic map's tiles and credits; a build may replace the addresses (https only). */
export const MapSettings = {
  /** OpenStreetMap's standard raster tiles, addressed by zoom, x and y. */
  get tileUrlTemplate(): string {
    return httpsSetting(process.env.EXPO_PUBLIC_MAP_TILE_URL, 'https://tile.openstreetmap.org/{z}/{x}/{y}.png');
  },
  /** The page the map's credit line opens. */
  get attributionUrl(): string {
    return httpsSetting(process.env.EXPO_PUBLIC_MAP_ATTRIBUTION_URL, 'https://www.openstreetmap.org/copyright');
  },
  /** What tile requests carry as their User-Agent, as the tile server's usage policy asks. */
  userAgent: 'Kindlora/1.0 (in.kindlora.app; clinic location picker)',
  tileSize: 256,
  minZoom: 3,
  maxZoom: 19,
};
