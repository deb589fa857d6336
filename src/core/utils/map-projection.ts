/** A position in decimal degrees. */
export interface MapCoordinate {
  latitude: number;
  longitude: number;
}

/** Web Mercator (EPSG:3857) stops short of the poles. */
export const MAX_MERCATOR_LATITUDE = 85.0511287798066;

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** The world pixel of a position at `zoom`: the whole world is `tileSize * 2^zoom` pixels wide. */
export function projectToWorld({ latitude, longitude }: MapCoordinate, zoom: number, tileSize = 256) {
  const scale = tileSize * 2 ** zoom;
  const sin = Math.sin((clamp(latitude, -MAX_MERCATOR_LATITUDE, MAX_MERCATOR_LATITUDE) * Math.PI) / 180);
  return {
    x: ((longitude + 180) / 360) * scale,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
  };
}

/** The position at a world pixel at `zoom`; longitudes past the date line wrap into -180..180. */
export function unprojectFromWorld({ x, y }: { x: number; y: number }, zoom: number, tileSize = 256): MapCoordinate {
  const scale = tileSize * 2 ** zoom;
  const longitude = (x / scale) * 360 - 180;
  const n = Math.PI - (2 * Math.PI * y) / scale;
  const latitude = (180 / Math.PI) * Math.atan(Math.sinh(n));
  return { latitude, longitude: ((((longitude + 180) % 360) + 360) % 360) - 180 };
}

/**
 * The position under a tap at (`x`, `y`) in a map view of `width` by `height` whose centre shows
 * `center` at `zoom` (north up, no tilt).
 */
export function tapToCoordinate(
  tap: { x: number; y: number },
  view: { width: number; height: number },
  center: MapCoordinate,
  zoom: number,
  tileSize = 256,
): MapCoordinate {
  const middle = projectToWorld(center, zoom, tileSize);
  return unprojectFromWorld(
    { x: middle.x + tap.x - view.width / 2, y: middle.y + tap.y - view.height / 2 },
    zoom,
    tileSize,
  );
}
