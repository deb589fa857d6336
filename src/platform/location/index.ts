/*
 * Answers the location questions through expo-location, which each method awaits before calling.
 * Both permission methods pass the library's answer through one mapping, so reading and asking
 * give the same three values.
 */
import type { LocationPermission, LocationPlatform } from './types';

// Loaded on first use, so start-up does not pay for it.
const library = () => import('expo-location');

/**
 * A grant wins whatever canAskAgain says; a refusal is final only when the system will not ask
 * again.
 */
function permissionOf(answer: { granted: boolean; canAskAgain: boolean }): LocationPermission {
  if (answer.granted) return 'granted';
  return answer.canAskAgain ? 'denied' : 'deniedForever';
}

export const locationPlatform: LocationPlatform = {
  async isServiceEnabled() {
    return (await library()).hasServicesEnabledAsync();
  },
  async permission() {
    return permissionOf(await (await library()).getForegroundPermissionsAsync());
  },
  async requestPermission() {
    return permissionOf(await (await library()).requestForegroundPermissionsAsync());
  },
  async currentPosition() {
    const Location = await library();
    const { coords } = await Location.getCurrentPositionAsync({
      accuracy: Location.Accuracy.High,
      distanceInterval: 0,
    });
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
};
export type { LocationPermission, LocationPlatform, LocationPosition } from './types';
