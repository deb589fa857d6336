import { act, fireEvent, screen } from '@testing-library/react-native';

import { deferred } from '@kindlora/testing/screen-support';
import { urlLauncher } from '../../platform/url-launcher';
import { DeviceLocation } from '../../shared/models/doctor-discovery';
import { ClinicLocationPicker } from './clinic-location-picker';
import { standInMap } from './clinic-map-test-support';
import { button, openFromHome, press, settle } from './doctor-discovery-test-support';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory may not import
jest.mock('../../platform/map', () => require('./clinic-map-test-support').standInMapModule);

beforeEach(() => standInMap.reset());
// Puts the real URL launcher back after the test that spies on it.
afterEach(() => jest.restoreAllMocks());

const USE_LOCATION = 'I am at the clinic — use my location';
const CONFIRM = 'Confirm this clinic pin';
/**
 * The longitude has six decimals and the latitude five, so the label '18.520430, 73.856744' also
 * shows the padding to six.
 */
const pune = new DeviceLocation(18.52043, 73.856744);

/**
 * Locating succeeds with pune unless a test passes its own function, which may wait or throw.
 */
async function open(initialPin: DeviceLocation | null, currentLocation = async () => pune) {
  return openFromHome(
    <ClinicLocationPicker initialPin={initialPin} currentLocation={currentLocation} />,
    'Confirm clinic location',
  );
}

test('without a pin the map shows all of India, without a marker, and nothing can be confirmed', async () => {
  await open(null);
  expect(screen.getByText(/^Zoom in and tap the clinic entrance\. Use your current location only/)).toBeOnTheScreen();
  expect(standInMap.props).toMatchObject({
    initialCenter: { latitude: 22.5, longitude: 79.0 },
    initialZoom: 4,
    pin: null,
  });
  // Looks for text that begins like a coordinate with six decimals; without a pin there must be
  // none.
  expect(screen.queryByText(/^-?\d+\.\d{6}, /)).toBeNull();
  expect(button(CONFIRM)).toBeDisabled();
});

test('with a pin the map opens on it at zoom 16; confirming at once gives the same position', async () => {
  const results = await open(pune);
  expect(standInMap.props).toMatchObject({
    initialCenter: { latitude: 18.52043, longitude: 73.856744 },
    initialZoom: 16,
  });
  expect(standInMap.props?.pin).toEqual({ latitude: 18.52043, longitude: 73.856744 });
  expect(screen.getByText('18.520430, 73.856744')).toBeOnTheScreen();
  await press(CONFIRM);
  // Confirming returns the coordinates unrounded, as a DeviceLocation and not as the plain object
  // the map uses.
  expect(results).toEqual([new DeviceLocation(18.52043, 73.856744)]);
});

test('a tap moves the pin and leaves the camera where it is', async () => {
  const results = await open(null);
  await standInMap.tap({ latitude: 12.9716, longitude: 77.5946 });
  expect(screen.getByText('12.971600, 77.594600')).toBeOnTheScreen();
  expect(standInMap.props?.pin).toEqual({ latitude: 12.9716, longitude: 77.5946 });
  // No recorded move means the user's own pan and zoom are kept after a tap.
  expect(standInMap.moves).toEqual([]);
  await press(CONFIRM);
  expect(results).toEqual([new DeviceLocation(12.9716, 77.5946)]);
});

test('locating moves the pin to the device and zooms to 17; both buttons wait for it', async () => {
  // Holding the location keeps the picker in its locating state, so the disabled buttons can be
  // checked before release lets it finish.
  const held = deferred();
  await open(null, async () => {
    await held.promise;
    return pune;
  });
  await fireEvent.press(button(USE_LOCATION));
  expect(button('Locating…')).toBeDisabled();
  expect(button(CONFIRM)).toBeDisabled();
  await act(async () => held.release());
  await settle();
  expect(screen.getByText('18.520430, 73.856744')).toBeOnTheScreen();
  // One move to the new pin, closer than the zoom of 16 used when opening on an existing pin.
  expect(standInMap.moves).toEqual([{ center: { latitude: 18.52043, longitude: 73.856744 }, zoom: 17 }]);
  expect(button(CONFIRM)).toBeEnabled();
});

test('a failed locate keeps the pin and the camera and says so', async () => {
  // Starts with a pin that differs from pune, so the unchanged label shows that the failure left
  // it alone.
  await open(new DeviceLocation(19.076, 72.8777), async () => {
    throw new Error('permission refused');
  });
  await press(USE_LOCATION);
  expect(screen.getByText('Location unavailable. Pan and zoom the map, then tap the clinic.')).toBeOnTheScreen();
  expect(screen.getByText('19.076000, 72.877700')).toBeOnTheScreen();
  expect(standInMap.moves).toEqual([]);
  expect(button(USE_LOCATION)).toBeEnabled();
});

test('leaving with the back button gives nothing', async () => {
  const results = await open(pune);
  // The pin is moved first, to show that a change that was not confirmed is dropped on the way
  // back.
  await standInMap.tap({ latitude: 12.9716, longitude: 77.5946 });
  await press('Back');
  expect(results).toEqual([undefined]);
});

test('the credit line opens the attribution page outside the app', async () => {
  // Stubbed so that no real page opens. The trailing underscore keeps the name apart from the open
  // helper, which is called on the next line.
  const open_ = jest.spyOn(urlLauncher, 'open').mockResolvedValue(true);
  await open(null);
  await fireEvent.press(screen.getByRole('link', { name: 'OpenStreetMap contributors' }));
  expect(open_).toHaveBeenCalledWith('https://www.openstreetmap.org/copyright', 'externalApplication');
});
