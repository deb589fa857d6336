/*
 * Lets the user settle one coordinate for a clinic and hands it back by popping the screen. A map
 * tap and a device position read both end in the same pin state, which feeds the map, the
 * coordinate text and the confirm button. The camera is not state: it gets a start once and is
 * later moved through the map's ref. A position read waits on the device, so its outcome reaches
 * the screen only while the guard taken at its start still holds.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { MapSettings } from '../../core/config/map-settings';
import { debugLog, describeError } from '../../core/utils/debug-log';
import type { MapCoordinate } from '../../core/utils/map-projection';
import { useAppTheme } from '../../core/theme/use-app-theme';
import { mapPlatform, type ClinicMapHandle } from '../../platform/map';
import { urlLauncher } from '../../platform/url-launcher';
import { useCurrentGuard } from '../../shared/hooks/use-current-guard';
import { DeviceLocation } from '../../shared/models/doctor-discovery';
import { useAppNavigation } from '../../shared/navigation/app-navigator';
import { AppButton, AppFormError, AppPage } from '../../shared/widgets/app-ui';

/** India, whole, when there is no pin yet. */
export const NO_PIN_CENTER: MapCoordinate = { latitude: 22.5, longitude: 79.0 };
/**
 * Each zoom level doubles the map's scale, so a picker without a pin opens 12 levels, or 4096
 * times, wider than one with a saved pin at 16.
 */
export const NO_PIN_ZOOM = 4;
export const PIN_ZOOM = 16;
export const LOCATED_ZOOM = 17;

/** A pin as its latitude and longitude, six decimals each. */
export const pinText = ({ latitude, longitude }: MapCoordinate) => `${latitude.toFixed(6)}, ${longitude.toFixed(6)}`;

export interface ClinicLocationPickerProps {
  /** The clinic's saved pin, or null. */
  initialPin: DeviceLocation | null;
  /** The device's position (location services and permission are its concern). */
  currentLocation: () => Promise<DeviceLocation>;
}

/**
 * The clinic pin on a map of OpenStreetMap tiles: tap to place it, or take the device's position; closes
 * with the confirmed position, or nothing when left by the back button.
 */
export function ClinicLocationPicker({ initialPin, currentLocation }: ClinicLocationPickerProps) {
  const theme = useAppTheme();
  const { pop } = useAppNavigation();
  const begin = useCurrentGuard();
  const map = useRef<ClinicMapHandle>(null);
  // The initializer runs on the first render alone, so a later change of `initialPin` moves
  // neither the camera start nor the pin.
  const [start] = useState(() =>
    initialPin
      ? { center: { latitude: initialPin.latitude, longitude: initialPin.longitude }, zoom: PIN_ZOOM }
      : { center: NO_PIN_CENTER, zoom: NO_PIN_ZOOM },
  );
  // Without a saved pin this stays null rather than taking `NO_PIN_CENTER`; otherwise the middle
  // of the country could be confirmed without a tap.
  const [pin, setPin] = useState<MapCoordinate | null>(initialPin ? start.center : null);
  const [locating, setLocating] = useState(false);
  // Mirrors `locating` for the check in `locate`: a state change shows only after the next render,
  // so a second press in the same turn would still read false there.
  const locatingRef = useRef(false);
  const [error, setError] = useState<string | null>(null);

  const locate = async () => {
    if (locatingRef.current) return;
    // Taken before the wait, so the checks after it can tell whether this run may still touch the
    // screen.
    const current = begin();
    locatingRef.current = true;
    setLocating(true);
    setError(null);
    try {
      const position = await currentLocation();
      if (!current()) return;
      const at = { latitude: position.latitude, longitude: position.longitude };
      setPin(at);
      // Setting the pin does not move the camera, so the map is asked separately; with no map
      // attached the move is skipped and the pin still counts.
      map.current?.moveTo(at, LOCATED_ZOOM);
    } catch (failure) {
      // The failure is logged even when the run is no longer current; a pin placed earlier stays
      // as it was.
      debugLog(`clinic position unavailable: ${describeError(failure)}`);
      if (current()) setError('Location unavailable. Pan and zoom the map, then tap the clinic.');
    } finally {
      // The ref is lowered whatever the guard says, or one outdated run would block later reads;
      // the state follows only for a current run.
      locatingRef.current = false;
      if (current()) setLocating(false);
    }
  };

  const { ClinicMapView } = mapPlatform;
  const locateLabel = locating ? 'Locating…' : 'I am at the clinic — use my location';
  return (
    <AppPage title="Confirm clinic location">
      <View style={styles.page}>
        <Text variant="bodyMedium">
          Zoom in and tap the clinic entrance. Use your current location only if you are at the clinic.
        </Text>
        <AppFormError message={error} />
        <View style={[styles.map, { borderColor: theme.colors.outlineVariant }]}>
          <ClinicMapView
            ref={map}
            initialCenter={start.center}
            initialZoom={start.zoom}
            pin={pin}
            onTap={setPin}
            accessibilityLabel="Clinic map"
          />
          <TouchableRipple
            accessibilityRole="link"
            accessibilityLabel="OpenStreetMap contributors"
            onPress={() => void urlLauncher.open(MapSettings.attributionUrl, 'externalApplication')}
            style={[styles.attribution, { backgroundColor: theme.colors.surface }]}
          >
            <Text variant="labelSmall">OpenStreetMap contributors</Text>
          </TouchableRipple>
        </View>
        {pin ? <Text variant="bodyLarge">{pinText(pin)}</Text> : null}
        <AppButton
          mode="outlined"
          icon="crosshairs-gps"
          disabled={locating}
          accessibilityLabel={locateLabel}
          onPress={() => void locate()}
        >
          {locateLabel}
        </AppButton>
        <AppButton
          disabled={pin === null || locating}
          onPress={() => {
            // The button is already off without a pin; the test here also narrows the type from
            // null.
            if (pin) pop(new DeviceLocation(pin.latitude, pin.longitude));
          }}
        >
          Confirm this clinic pin
        </AppButton>
      </View>
    </AppPage>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 16, gap: 12 },
  map: { flex: 1, minHeight: 240, borderRadius: 12, borderWidth: 1, overflow: 'hidden' },
  attribution: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    minHeight: 48,
    paddingHorizontal: 8,
    justifyContent: 'center',
    // Above the map library's own layers.
    zIndex: 1000,
  },
});
