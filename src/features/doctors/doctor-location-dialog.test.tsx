/*
 * Drives the location dialog with fake timers and a search function whose promises the test
 * settles by hand. setup records each request in calls together with its resolve and reject, so a
 * test chooses when requests are answered and in which order. open mounts the dialog, type changes
 * the field, wait moves the clock short of or up to the 300 ms typing pause, and answer delivers
 * places to one request. The fake timers have to be in place before the dialog mounts, because its
 * pause runs on setTimeout.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { IndiaLocationResult } from '../../shared/models/doctor-discovery';
import { AppPaperProvider } from '../../shared/widgets/app-paper-provider';
import { DoctorLocationDialog } from './doctor-location-dialog';

/**
 * Written out here instead of imported from the dialog, so a changed wording there fails these
 * tests.
 */
const NO_MATCHING_PLACES = 'No matching locations. Try another city or pincode.';
const PLACE_SEARCH_FAILED = 'Could not search locations. Please try again.';

/**
 * The given fields are spread last and override the defaults: PUNE replaces result_id 'r' with
 * 'city-1101' but keeps state_id 27.
 */
const place = (fields: Record<string, unknown>) =>
  IndiaLocationResult.fromMap({ result_id: 'r', state_id: 27, state_name: 'Maharashtra', ...fields });
const MAHARASHTRA = place({ result_type: 'state', result_id: 'state-27', name: 'Maharashtra' });
const PUNE = place({ result_type: 'city', result_id: 'city-1101', name: 'Pune', district_name: 'Pune', city_id: 1101 });

interface Call {
  query: string;
  stateId: number | null | undefined;
  /**
   * Settling is left to the test; until resolve or reject is called, this request stays open.
   */
  resolve: (places: IndiaLocationResult[]) => void;
  reject: (error: Error) => void;
}

function setup() {
  const calls: Call[] = [];
  const searchLocations = jest.fn(
    (query: string, options?: { stateId?: number | null }) =>
      new Promise<IndiaLocationResult[]>((resolve, reject) =>
        calls.push({ query, stateId: options?.stateId, resolve, reject }),
      ),
  );
  const onClose = jest.fn();
  return { calls, searchLocations, onClose };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function open(searchLocations: ReturnType<typeof setup>['searchLocations'], onClose: jest.Mock) {
  await render(
    <AppPaperProvider>
      <DoctorLocationDialog searchLocations={searchLocations} onClose={onClose} />
    </AppPaperProvider>,
  );
  // Runs the timers that mounting has queued, so they do not fire later within a test's own waits.
  await act(async () => jest.runOnlyPendingTimers());
}

const field = () => screen.getByLabelText('Search state, city, district or pincode');
const type = async (text: string) => {
  await fireEvent.changeText(field(), text);
};
const wait = async (ms: number) => act(async () => jest.advanceTimersByTime(ms));
const answer = async (call: Call, places: IndiaLocationResult[]) => act(async () => call.resolve(places));

test('one character shows no progress and sends nothing', async () => {
  const { searchLocations, onClose } = setup();
  await open(searchLocations, onClose);
  await type('p');
  await wait(1000);
  expect(screen.queryByTestId('app-progress-bar')).toBeNull();
  expect(searchLocations).not.toHaveBeenCalled();
  expect(screen.queryByText(NO_MATCHING_PLACES)).toBeNull();
});

test('typing "pune" within 300 ms sends one request for the whole word', async () => {
  const { calls, searchLocations, onClose } = setup();
  await open(searchLocations, onClose);
  for (const text of ['p', 'pu', 'pun', 'pune']) {
    await type(text);
    // Each new text cancels the pause started by the one before, so after the loop only 100 ms
    // have passed since 'pune'.
    await wait(100);
  }
  expect(screen.getByTestId('app-progress-bar')).toBeTruthy();
  expect(searchLocations).not.toHaveBeenCalled();
  // 100 + 200 ms completes the 300 ms pause, and the single request goes out.
  await wait(200);
  expect(calls.map((c) => c.query)).toEqual(['pune']);
  expect(searchLocations).toHaveBeenCalledWith('pune', { stateId: null, type: 'all', offset: 0 });
  await answer(calls[0], [PUNE]);
  expect(screen.getByText('Pune, Maharashtra')).toBeTruthy();
  expect(screen.queryByTestId('app-progress-bar')).toBeNull();
});

test('a late answer to an older text is dropped; the latest wins', async () => {
  const { calls, searchLocations, onClose } = setup();
  await open(searchLocations, onClose);
  await type('mu');
  await wait(300);
  await type('pune');
  await wait(300);
  // calls[1] is 'pune', the newer request. Its empty answer arrives first, and the 'mu' answer
  // that follows must not replace it.
  await answer(calls[1], []);
  expect(screen.getByText(NO_MATCHING_PLACES)).toBeTruthy();
  await answer(calls[0], [place({ result_type: 'city', name: 'Mumbai' })]);
  expect(screen.queryByText('Mumbai, Maharashtra')).toBeNull();
  await act(async () => calls[0].reject(new Error('late')));
  expect(screen.queryByText(PLACE_SEARCH_FAILED)).toBeNull();
});

test("a failure shows the dialog's error", async () => {
  const { calls, searchLocations, onClose } = setup();
  await open(searchLocations, onClose);
  await type('pune');
  await wait(300);
  await act(async () => calls[0].reject(new Error('offline')));
  expect(screen.getByText(PLACE_SEARCH_FAILED)).toBeTruthy();
});

test('a state hit narrows later searches; the close icon removes it and searches again', async () => {
  const { calls, searchLocations, onClose } = setup();
  await open(searchLocations, onClose);
  await type('maha');
  await wait(300);
  await answer(calls[0], [MAHARASHTRA]);
  await fireEvent.press(screen.getByText('Maharashtra'));
  // Choosing a state empties the field without sending a request, so the next search lands in
  // calls[1].
  expect(field().props.value).toBe('');
  expect(screen.getByText('In Maharashtra')).toBeTruthy();
  expect(onClose).not.toHaveBeenCalled();
  await type('pune');
  await wait(300);
  expect(calls[1]).toMatchObject({ query: 'pune', stateId: 27 });
  await fireEvent.press(screen.getByRole('button', { name: 'Search all of India, not only Maharashtra' }));
  await wait(300);
  // The typed 'pune' is kept and sent again, now with a null state.
  expect(calls[2]).toMatchObject({ query: 'pune', stateId: null });
  expect(screen.queryByText('In Maharashtra')).toBeNull();
});

test('any other hit closes the dialog with it; Cancel closes with nothing', async () => {
  const { calls, searchLocations, onClose } = setup();
  await open(searchLocations, onClose);
  await type('pune');
  await wait(300);
  await answer(calls[0], [PUNE]);
  await fireEvent.press(screen.getByText('Pune, Maharashtra'));
  expect(onClose).toHaveBeenLastCalledWith(PUNE);
  // onClose is a mock that does not unmount the dialog, so Cancel can still be pressed after a
  // place was chosen.
  await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  expect(onClose).toHaveBeenLastCalledWith(null);
});
