/*
 * Tests the call client against a hand-made Daily call and audio output. The fake call keeps a
 * settable meeting state and real listener sets, so tests can move it between states and fire
 * events, while its jest.fn members record what the client asked of it.
 */
import { CALL_EVENTS, dailyCallClient, type DailyAudioOutput, type DailyCallLike } from './daily-call-client';

/**
 * state is an accessor over current, so assigning call.state later changes what meetingState
 * returns to a client already built on this object.
 */
function fakeCall(initial = 'new') {
  const listeners = new Map<string, Set<() => void>>();
  const current = { state: initial };
  const call = {
    get state() {
      return current.state;
    },
    set state(next: string) {
      current.state = next;
    },
    on: jest.fn((event: string, handler: () => void) => {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)!.add(handler);
    }),
    off: jest.fn((event: string, handler: () => void) => listeners.get(event)?.delete(handler)),
    emit: (event: string) => listeners.get(event)?.forEach((handler) => handler()),
    participants: jest.fn(() => ({
      local: { tracks: { video: { persistentTrack: { id: 'mine' } } } },
      'remote-1': { tracks: { video: {} } },
    })),
    meetingState: jest.fn((): string => current.state),
    startCamera: jest.fn(async () => {}),
    setLocalVideo: jest.fn(),
    setLocalAudio: jest.fn(),
    join: jest.fn(async () => {}),
    leave: jest.fn(async () => {}),
    updateInputSettings: jest.fn(async () => {}),
  };
  return call;
}

const output = (): DailyAudioOutput => ({
  dispose: jest.fn(async () => {}),
  audioDevices: jest.fn(async () => [{ id: 'speaker', label: 'Speaker' }]),
  setAudioDevice: jest.fn(async () => {}),
});

// Daily's error state counts as left, and both states before joining count as initialized.
test.each([
  ['joining-meeting', 'joining'],
  ['joined-meeting', 'joined'],
  ['left-meeting', 'left'],
  ['error', 'left'],
  ['new', 'initialized'],
  ['loaded', 'initialized'],
])('a call in Daily state %p is %p', (state, expected) => {
  const client = dailyCallClient(fakeCall(state) as DailyCallLike, output());
  expect(client.callState()).toBe(expected);
});

test('the call is "leaving" while its leave runs, and not after', async () => {
  const call = fakeCall('joined-meeting');
  let finish = () => {};
  // The promise body runs as soon as leave is called, so finish is set when client.leave()
  // returns. A client that called it later would leave finish() doing nothing and the await below
  // hanging.
  call.leave.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
  const client = dailyCallClient(call as DailyCallLike, output());
  const leaving = client.leave();
  expect(client.callState()).toBe('leaving');
  // Moved before the leave settles, so once leaving ends the client falls back to Daily's own
  // state.
  call.state = 'left-meeting';
  finish();
  await leaving;
  expect(client.callState()).toBe('left');
});

test.each([
  ['new', true],
  ['left-meeting', true],
  ['joined-meeting', false],
])('in state %p the devices start with the camera: %p', async (state, starts) => {
  const call = fakeCall(state);
  await dailyCallClient(call as DailyCallLike, output()).setInputs(true, false);
  // The flags are inverted: video on and audio off become startVideoOff false and startAudioOff
  // true. In a joined call startCamera is skipped and only the two setters act.
  expect(call.startCamera.mock.calls).toEqual(starts ? [[{ startVideoOff: false, startAudioOff: true }]] : []);
  expect(call.setLocalVideo).toHaveBeenCalledWith(true);
  expect(call.setLocalAudio).toHaveBeenCalledWith(false);
});

// The state new would allow a start, as the cases above show, so the two false values are what
// prevent it.
test('turning both inputs off never starts the devices', async () => {
  const call = fakeCall('new');
  await dailyCallClient(call as DailyCallLike, output()).setInputs(false, false);
  expect(call.startCamera).not.toHaveBeenCalled();
});

test('participants give the local camera track and one entry per remote participant', () => {
  const client = dailyCallClient(fakeCall() as DailyCallLike, output());
  // remote-1 has a video entry without persistentTrack; it still counts as a participant, with a
  // null cameraTrack.
  expect(client.participants()).toEqual({ local: { cameraTrack: { id: 'mine' } }, remote: [{ cameraTrack: null }] });
});

test('a listener hears every call event until it unsubscribes', () => {
  const call = fakeCall();
  const listener = jest.fn();
  const unsubscribe = dailyCallClient(call as DailyCallLike, output()).onEvent(listener);
  for (const event of CALL_EVENTS) call.emit(event);
  expect(listener).toHaveBeenCalledTimes(CALL_EVENTS.length);
  unsubscribe();
  call.emit('participant-joined');
  expect(listener).toHaveBeenCalledTimes(CALL_EVENTS.length);
});

// The fake call has no dispose or audio device methods, so only the output object can serve these.
test('teardown and audio routes are the platform’s own', async () => {
  const platform = output();
  const client = dailyCallClient(fakeCall() as DailyCallLike, platform);
  await expect(client.audioDevices()).resolves.toEqual([{ id: 'speaker', label: 'Speaker' }]);
  await client.setAudioDevice('speaker');
  await client.dispose();
  expect(platform.setAudioDevice).toHaveBeenCalledWith('speaker');
  expect(platform.dispose).toHaveBeenCalled();
});
