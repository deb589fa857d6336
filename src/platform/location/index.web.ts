import type { LocationPermission, LocationPlatform, LocationPosition } from './types';

const geolocation = (): Geolocation | null =>
  typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;

/** The browser's own answer to a position request; a refusal is code 1. */
function readPosition(): Promise<GeolocationPosition> {
  const source = geolocation();
  if (!source) return Promise.reject(new Error('Geolocation is not available in this browser.'));
  return new Promise((resolve, reject) =>
    source.getCurrentPosition(resolve, reject, { enableHighAccuracy: true, maximumAge: 0 }),
  );
}

const isRefusal = (error: unknown) =>
  typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 1;

export const locationPlatform: LocationPlatform = {
  // A browser without geolocation has no location service to switch on.
  async isServiceEnabled() {
    return geolocation() !== null;
  },
  async permission(): Promise<LocationPermission> {
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      if (status.state === 'granted') return 'granted';
      return status.state === 'denied' ? 'deniedForever' : 'denied';
    } catch {
      // Without the permissions interface the browser asks when the position is read.
      return 'denied';
    }
  },
  // A browser asks when a position is read; a refusal there stays until the user changes the site's setting.
  async requestPermission(): Promise<LocationPermission> {
    try {
      await readPosition();
      return 'granted';
    } catch (error) {
      return isRefusal(error) ? 'deniedForever' : 'granted';
    }
  },
  async currentPosition(): Promise<LocationPosition> {
    const { coords } = await readPosition();
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
};
export type { LocationPermission, LocationPlatform, LocationPosition } from './types';
