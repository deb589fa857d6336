/** The app's location permission: granted, denied (may be asked again) or denied for good. */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface LocationPosition {
  latitude: number;
  longitude: number;
}

/** The device's location service, permission and current position (foreground only). */
export interface LocationPlatform {
  /** Whether the device's location service is switched on. */
  isServiceEnabled(): Promise<boolean>;
  permission(): Promise<LocationPermission>;
  /** Asks the user once; the answer. */
  requestPermission(): Promise<LocationPermission>;
  /** One current position at high accuracy, no distance filter, no time limit. Errors are the platform's. */
  currentPosition(): Promise<LocationPosition>;
}
