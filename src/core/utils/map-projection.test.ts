import { projectToWorld, tapToCoordinate, unprojectFromWorld } from './map-projection';

const PUNE = { latitude: 18.52043, longitude: 73.856744 };
const view = { width: 400, height: 600 };

test('a tap at the middle of the view is the camera centre', () => {
  const at = tapToCoordinate({ x: 200, y: 300 }, view, PUNE, 16);
  expect(at.latitude).toBeCloseTo(PUNE.latitude, 9);
  expect(at.longitude).toBeCloseTo(PUNE.longitude, 9);
});

test.each([
  // Half the world (128 pixels) east at zoom 0 is the date line, written as -180.
  [{ x: 328, y: 300 }, { latitude: 0, longitude: 0 }, 0, { latitude: 0, longitude: -180 }],
  // A whole world east is the same place.
  [{ x: 456, y: 300 }, { latitude: 0, longitude: 10 }, 0, { latitude: 0, longitude: 10 }],
  // Half a tile right at zoom 1: a quarter of the world east.
  [{ x: 328, y: 300 }, { latitude: 0, longitude: 0 }, 1, { latitude: 0, longitude: 90 }],
  // The world's top edge at zoom 0 is Web Mercator's last latitude.
  [{ x: 200, y: 172 }, { latitude: 0, longitude: 0 }, 0, { latitude: 85.0511287798066, longitude: 0 }],
])('a tap at %o around %o at zoom %d is %o', (tap, center, zoom, expected) => {
  const at = tapToCoordinate(tap, view, center, zoom);
  expect(at.latitude).toBeCloseTo(expected.latitude, 9);
  expect(at.longitude).toBeCloseTo(expected.longitude, 9);
});

test('moving right raises the longitude, moving down lowers the latitude, by the zoom scale', () => {
  const east = tapToCoordinate({ x: 201, y: 300 }, view, PUNE, 17);
  const south = tapToCoordinate({ x: 200, y: 301 }, view, PUNE, 17);
  // One pixel at zoom 17 spans 360 / (256 * 2^17) degrees of longitude.
  expect(east.longitude - PUNE.longitude).toBeCloseTo(360 / (256 * 2 ** 17), 12);
  expect(south.latitude).toBeLessThan(PUNE.latitude);
  expect(south.longitude).toBeCloseTo(PUNE.longitude, 12);
});

test('projecting and unprojecting give the position back', () => {
  const back = unprojectFromWorld(projectToWorld(PUNE, 12), 12);
  expect(back.latitude).toBeCloseTo(PUNE.latitude, 9);
  expect(back.longitude).toBeCloseTo(PUNE.longitude, 9);
});
