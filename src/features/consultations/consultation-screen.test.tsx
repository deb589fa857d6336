import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AppState, Text, type AppStateStatus } from 'react-native';

import { fireTwiceInOneTurn } from '@kindlora/testing/screen-support';
import { ApiException } from '../../core/services/api-exception';
import type { ConsultationCredentials, ConsultationService } from '../../core/services/consultation-service';
import { ConsultationSession } from '../../shared/models/consultation';
import { renderWithTheme } from '../../shared/widgets/kit-test-support';
import { ConsultationScreen } from './consultation-screen';
import type { ConsultationVideoClient } from './consultation-video-client';

/**
 * The expected texts are written out here rather than imported, so a change of wording in the
 * screen makes these tests fail.
 */
const UNAVAILABLE =
  'This private consultation is unavailable. Check your connection, appointment time and pilot access, then retry.';
const ACTION_FAILED = 'Could not complete this action. Check camera/microphone permissions and connection, then retry.';
const OVER = 'This consultation has ended or changed. Return to your appointments.';

/** A promise to hold a step with, and its release. */
function held<T = void>() {
  // The no-op satisfies the compiler. A Promise runs its executor synchronously, so release is
  // already the real resolver when held returns.
  let release: (value: T) => void = () => undefined;
  const promise = new Promise<T>((resolve) => (release = resolve));
  return { promise, release };
}

/** The server's side: a status reply to edit, one entry in `calls` per request, and steps to fail or hold. */
class StandInService implements ConsultationService {
  readonly calls: string[] = [];
  /**
   * Tests change this object between requests to play a change on the server; the screen learns of
   * it with its next status read.
   */
  status: Record<string, unknown> = { state: 'not_started', role: 'parent', session_id: null, requested: false };
  /**
   * Holds action names, or "credentials". A failing request is logged before it throws, so calls
   * counts failed attempts too.
   */
  failing = new Set<string>();
  credentialSeconds = 600;
  holdCredentials: Promise<void> | null = null;

  /**
   * Never notifies a listener, so in these tests a change of status arrives through polling or the
   * reply to an action.
   */
  changes() {
    return () => undefined;
  }

  /**
   * "status" matches none of the branches and simply returns the current state. The other actions
   * change the state first, so their reply already shows the result.
   */
  async action(action: string): Promise<ConsultationSession> {
    this.calls.push(action);
    if (this.failing.has(action)) throw new ApiException('Unable to reach your account. Please try again.', 500);
    if (action === 'request') Object.assign(this.status, { state: 'waiting', requested: true, session_id: 's-1' });
    if (action === 'admit') this.status.state = 'admitted';
    if (action === 'end') this.status.state = 'ended';
    // Parses a copy, so a later edit of status cannot reach an object that was handed over
    // earlier.
    return ConsultationSession.fromJson({ ...this.status });
  }

  async credentials(): Promise<ConsultationCredentials> {
    this.calls.push('credentials');
    // The hold comes after the log entry, so a test can see that the request has started while its
    // reply is still pending.
    if (this.holdCredentials) await this.holdCredentials;
    if (this.failing.has('credentials')) throw new ApiException('Unable to reach your account. Please try again.', 500);
    return {
      url: 'https://kindlora.daily.co/room-1',
      token: 'meeting-token',
      expires_at: new Date(Date.now() + this.credentialSeconds * 1000).toISOString(),
    };
  }

  async leave(): Promise<void> {
    this.calls.push('leave');
  }
}

/** The phone's side of the call, recording each step; `preview` and `join` can be held or failed. */
class RecordingVideoClient implements ConsultationVideoClient {
  readonly calls: string[] = [];
  failing = new Set<string>();
  holdJoin: Promise<void> | null = null;
  /**
   * Milliseconds that a join appears to take; 0 leaves the clock alone.
   */
  joinTakesMs = 0;
  outputs = new Map([
    ['speaker', 'Speaker'],
    ['earpiece', 'Phone'],
  ]);

  private async step(name: string) {
    this.calls.push(name);
    // Matches the first word, so adding "inputs" to failing fails "inputs true false" as well as
    // any other combination.
    if (this.failing.has(name.split(' ')[0])) throw new Error(`${name} failed`);
  }

  preview = () => this.step('preview');
  async join(url: string, token: string) {
    this.calls.push(`join ${url} ${token}`);
    // setSystemTime moves the date without firing timers. The screen finds the time gone when the
    // join returns, while no poll or renewal has run in between.
    if (this.joinTakesMs > 0) jest.setSystemTime(Date.now() + this.joinTakesMs);
    if (this.holdJoin) await this.holdJoin;
    if (this.failing.has('join')) throw new Error('join failed');
  }
  inputs = (camera: boolean, microphone: boolean) => this.step(`inputs ${camera} ${microphone}`);
  switchCamera = () => this.step('switchCamera');
  audioOutputs = async () => this.outputs;
  audioOutput = (id: string) => this.step(`audioOutput ${id}`);
  /**
   * Plain text in place of video, so a test can tell from the screen which picture is shown.
   */
  view = (local: boolean) => <Text>{local ? 'local video' : 'remote video'}</Text>;
  connectionLabel = () => 'joined';
  changes = () => () => undefined;
  stop = () => this.step('stop');
  close = () => this.step('close');
}

let service: StandInService;
let video: RecordingVideoClient;
/**
 * Null before the screen subscribes and after it removes its listener; tests call it with an app
 * state.
 */
let lifecycle: ((state: AppStateStatus) => void) | null;

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-03-02T10:00:00.000Z') });
  service = new StandInService();
  video = new RecordingVideoClient();
  lifecycle = null;
  // Stores the listener instead of subscribing to the platform. The returned remove clears it, as
  // an unsubscribed listener would no longer be called.
  jest.spyOn(AppState, 'addEventListener').mockImplementation(((_type: string, listener: typeof lifecycle) => {
    lifecycle = listener;
    return { remove: () => (lifecycle = null) };
  }) as unknown as typeof AppState.addEventListener);
});

afterEach(() => {
  jest.useRealTimers();
  // Puts the real AppState.addEventListener back, so the spy does not leak into the next test.
  jest.restoreAllMocks();
});

/** Lets pending promises and timers due within `ms` run. */
const elapse = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * The status is merged before rendering because the first read starts with the screen. elapse()
 * then lets that reply arrive without moving the clock, so no poll becomes due.
 */
async function open(status: Record<string, unknown> = {}) {
  Object.assign(service.status, status);
  const result = await renderWithTheme(
    <ConsultationScreen appointmentId="appt-1" createService={() => service} createVideoClient={() => video} />,
  );
  await elapse();
  return result;
}

/**
 * getByRole throws when the button is missing, so press fails right there; shown uses queryByRole
 * to ask about absence without throwing.
 */
const button = (name: string) => screen.getByRole('button', { name });
const press = async (name: string) => {
  await fireEvent.press(button(name));
  // Runs the promises started by the press but advances 0 ms. Tests can therefore compare the
  // whole call log without stray "status" entries from polling.
  await elapse();
};
const shown = (name: string) => screen.queryByRole('button', { name }) !== null;

/** Opens as an admitted parent and joins; credentials last `seconds`. */
async function joinWith(seconds: number) {
  service.credentialSeconds = seconds;
  await open({ state: 'admitted', requested: true, session_id: 's-1' });
  await press('Join consultation');
}

describe('status', () => {
  test('the first read and one every 5 seconds; the parent waits for admission', async () => {
    await open();
    expect(screen.getByText('TEST PILOT · No recording or transcription')).toBeOnTheScreen();
    expect(screen.getByText('Waiting for doctor admission')).toBeOnTheScreen();
    expect(
      screen.getByText('Preview stays on this phone. Audio/video is shared only after you join.'),
    ).toBeOnTheScreen();
    expect(service.calls).toEqual(['status']);
    // Stopping at 4,999 ms and adding 1 pins the interval to exactly 5,000 ms; a shorter one fails
    // here and a longer one fails below.
    await elapse(4_999);
    expect(service.calls).toEqual(['status']);
    await elapse(1);
    expect(service.calls).toEqual(['status', 'status']);
  });

  test('a failed read says the consultation is unavailable; "Retry" reads again and clears it', async () => {
    service.failing.add('status');
    await open();
    expect(screen.getByText(UNAVAILABLE)).toBeOnTheScreen();
    service.failing.clear();
    await press('Retry');
    expect(screen.queryByText(UNAVAILABLE)).toBeNull();
    expect(service.calls).toEqual(['status', 'status']);
  });

  test('a reply with an unknown state reads as a failed read', async () => {
    // The request itself succeeds; the unknown state alone has to lead to the unavailable text.
    await open({ state: 'paused' });
    expect(screen.getByText(UNAVAILABLE)).toBeOnTheScreen();
  });

  test('a parent who asked already, still waiting, sees no "Request to join"', async () => {
    await open({ state: 'waiting', requested: true });
    expect(screen.getByText('Waiting for doctor admission')).toBeOnTheScreen();
    expect(shown('Request to join')).toBe(false);
  });

  test('"Request to join" asks the server and shows its reply', async () => {
    await open();
    await press('Request to join');
    expect(service.calls).toEqual(['status', 'request']);
    // The reply to the request already says requested, so the button goes without waiting for the
    // next poll.
    expect(shown('Request to join')).toBe(false);
  });

  // The fields are merged over a waiting doctor's status, so the two rows differ only in whether
  // the parent has asked.
  test.each([
    [{ requested: false }, 'Waiting for the parent to request entry', false],
    [{ requested: true }, 'Parent is waiting', true],
  ])('the doctor with %j reads "%s"; "Admit parent": %s', async (fields, line, admit) => {
    await open({ role: 'doctor', state: 'waiting', ...fields });
    expect(screen.getByText(line)).toBeOnTheScreen();
    expect(shown('Admit parent')).toBe(admit);
    expect(shown('Request to join')).toBe(false);
  });

  test('the doctor admits; without a session id there is no "End consultation for everyone"', async () => {
    await open({ role: 'doctor', state: 'waiting', requested: true });
    expect(shown('End consultation for everyone')).toBe(false);
    await press('Admit parent');
    expect(service.calls).toEqual(['status', 'admit']);
    expect(shown('Join consultation')).toBe(true);
  });

  test('a poll that reads an ended visit stops, sends leave and shows only the over text', async () => {
    await open({ state: 'admitted' });
    // Changed behind the screen's back: nothing happens until the poll at 5,000 ms reads it.
    service.status.state = 'ended';
    await elapse(5_000);
    expect(screen.getByText(OVER)).toBeOnTheScreen();
    // The last two entries show the order: the read that finds the visit ended, then leave.
    expect(service.calls.slice(-2)).toEqual(['status', 'leave']);
    expect(shown('Join consultation')).toBe(false);
    expect(shown('Check camera and microphone')).toBe(false);
  });
});

describe('the doctor ends the visit', () => {
  test('"Keep call" keeps it; "End consultation" ends it for everyone and stops', async () => {
    await open({ role: 'doctor', state: 'admitted', requested: true, session_id: 's-1' });
    await press('End consultation for everyone');
    expect(screen.getByText('End consultation for everyone?')).toBeOnTheScreen();
    expect(screen.getByText('Neither participant will be able to rejoin this session.')).toBeOnTheScreen();
    // Looks inside the dialog, so the press cannot land on a button of the screen behind it.
    await fireEvent.press(within(screen.getByTestId('app-dialog')).getByRole('button', { name: 'Keep call' }));
    await elapse();
    expect(service.calls).toEqual(['status']);

    await press('End consultation for everyone');
    await fireEvent.press(within(screen.getByTestId('app-dialog')).getByRole('button', { name: 'End consultation' }));
    await elapse();
    // end must reach the server before leave, and the video client is stopped although this doctor
    // never joined the call.
    expect(service.calls).toEqual(['status', 'end', 'leave']);
    expect(video.calls).toEqual(['stop']);
    expect(screen.getByText(OVER)).toBeOnTheScreen();
  });
});

describe('preview and controls', () => {
  test('the preview shows the local video and the four controls; each control reaches the video client', async () => {
    await open();
    await press('Check camera and microphone');
    expect(screen.getByText('local video')).toBeOnTheScreen();
    expect(shown('Check camera and microphone')).toBe(false);
    expect(shown('Leave call')).toBe(true);

    await press('Mute microphone');
    expect(shown('Unmute microphone')).toBe(true);
    await press('Turn camera off');
    expect(shown('Turn camera on')).toBe(true);
    await press('Switch camera');
    await press('Audio output');
    await fireEvent.press(await screen.findByRole('menuitem', { name: 'Phone' }));
    await elapse();
    // The arguments are camera, then microphone. Turning the camera off sends "false false"
    // because the earlier mute is kept; "true" in second place would unmute the doctor or parent
    // unasked. The menu shows the label Phone but passes on its id, earpiece.
    expect(video.calls).toEqual([
      'preview',
      'inputs true false',
      'inputs false false',
      'switchCamera',
      'audioOutput earpiece',
    ]);

    await press('Leave call');
    expect(video.calls.at(-1)).toBe('stop');
    expect(service.calls.at(-1)).toBe('leave');
    expect(shown('Check camera and microphone')).toBe(true);
  });

  test('with no audio devices the audio output menu opens empty', async () => {
    video.outputs = new Map();
    await open();
    await press('Check camera and microphone');
    await press('Audio output');
    // The expanded state proves that the menu did open; a count of zero items alone would also
    // pass with a closed menu.
    expect(button('Audio output')).toBeExpanded();
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
  });

  test('a refused preview shows the action message and changes nothing', async () => {
    video.failing.add('preview');
    await open();
    await press('Check camera and microphone');
    expect(screen.getByText(ACTION_FAILED)).toBeOnTheScreen();
    // The preview button still being there shows that the screen did not count the failed preview
    // as running.
    expect(shown('Check camera and microphone')).toBe(true);
  });

  test('the doctor’s leave button reads "Leave temporarily"', async () => {
    await open({ role: 'doctor', state: 'waiting' });
    await press('Check camera and microphone');
    expect(shown('Leave temporarily')).toBe(true);
  });
});

describe('joining', () => {
  test('"Join consultation" previews, fetches credentials and joins; the call shows the remote video and the call state', async () => {
    await joinWith(600);
    expect(service.calls).toEqual(['status', 'credentials']);
    expect(video.calls).toEqual(['preview', 'join https://kindlora.daily.co/room-1 meeting-token']);
    expect(screen.getByText('remote video')).toBeOnTheScreen();
    expect(screen.getByText('joined')).toBeOnTheScreen();
    expect(shown('Join consultation')).toBe(false);
    expect(screen.queryByText('Preview stays on this phone. Audio/video is shared only after you join.')).toBeNull();
  });

  // The two rows sit on either side of the limit: 20 seconds of remaining life are enough to join
  // and 19 are not.
  test.each([
    [19, false],
    [20, true],
  ])('credentials %i seconds ahead join: %s', async (seconds, joins) => {
    await joinWith(seconds);
    expect(screen.queryByText('remote video') !== null).toBe(joins);
    if (!joins) {
      expect(screen.getByText(ACTION_FAILED)).toBeOnTheScreen();
      // The preview was already running when the credentials proved too short, so it has to be
      // stopped; no "join" appears.
      expect(video.calls).toEqual(['preview', 'stop']);
      expect(service.calls).toEqual(['status', 'credentials', 'leave']);
      expect(shown('Join consultation')).toBe(true);
    }
  });

  test('credentials 30 seconds ahead are renewed 15 seconds after joining', async () => {
    await joinWith(30);
    // Emptied in place after the join, so the comparisons below cover the renewal alone.
    video.calls.length = 0;
    service.calls.length = 0;
    await act(() => jest.advanceTimersByTimeAsync(14_999));
    expect(video.calls).toEqual([]);
    await act(() => jest.advanceTimersByTimeAsync(1));
    // 15 seconds after joining, credentials of 30 seconds have 15 left. The renewal stops the
    // call, restores the camera and microphone choice and joins again, without a second preview.
    expect(video.calls).toEqual(['stop', 'inputs true true', 'join https://kindlora.daily.co/room-1 meeting-token']);
    // Polling goes on during these 15 seconds, so status reads are left out. A leave would show up
    // here and fail the test.
    expect(service.calls.filter((c) => c !== 'status')).toEqual(['credentials']);
    expect(screen.getByText('remote video')).toBeOnTheScreen();
  });

  test('a join that used up more than 15 seconds of the credentials stops at once', async () => {
    // 16 of the 30 seconds pass inside the join, leaving 14, which is past the point where a
    // renewal falls due. The screen leaves the call quietly, without the action message.
    video.joinTakesMs = 16_000;
    await joinWith(30);
    expect(screen.queryByText('remote video')).toBeNull();
    expect(screen.queryByText(ACTION_FAILED)).toBeNull();
    expect(video.calls.at(-1)).toBe('stop');
    expect(service.calls.at(-1)).toBe('leave');
  });

  test('a failed room join stops and shows the action message', async () => {
    video.failing.add('join');
    await joinWith(600);
    expect(screen.getByText(ACTION_FAILED)).toBeOnTheScreen();
    expect(video.calls.at(-1)).toBe('stop');
    expect(service.calls.at(-1)).toBe('leave');
  });

  test('"Join consultation" pressed twice in one turn joins once', async () => {
    await open({ state: 'admitted', requested: true });
    await fireTwiceInOneTurn(button('Join consultation'));
    await elapse();
    // Counting all three steps separately also catches a second run that got only part of the way.
    expect(video.calls.filter((c) => c === 'preview')).toHaveLength(1);
    expect(service.calls.filter((c) => c === 'credentials')).toHaveLength(1);
    expect(video.calls.filter((c) => c.startsWith('join'))).toHaveLength(1);
  });

  test('no status read runs while an action does', async () => {
    const hold = held();
    service.holdCredentials = hold.promise;
    await open({ state: 'admitted', requested: true });
    await fireEvent.press(button('Join consultation'));
    // Polls would fall at 5,000 and 10,000 ms; neither appears in the log while the credentials
    // are held.
    await elapse(10_000);
    expect(service.calls).toEqual(['status', 'credentials']);
    // Lets the join finish inside the test, so no pending promise outlives it.
    hold.release();
    await elapse();
  });
});

describe('the app leaves the foreground', () => {
  test('backgrounding during a join voids it: leave is sent and the phone never counts as joined', async () => {
    const hold = held();
    // Keeps the join pending, so the app goes to the background while the outcome is still open.
    video.holdJoin = hold.promise;
    await open({ state: 'admitted', requested: true });
    await fireEvent.press(button('Join consultation'));
    await elapse();
    expect(video.calls.at(-1)).toMatch(/^join /);

    await act(async () => lifecycle!('background'));
    await elapse();
    expect(service.calls).toContain('leave');
    // The join now succeeds too late. The screen must undo it with another stop and leave, which
    // is why both are expected at least twice.
    hold.release();
    await elapse();
    expect(screen.queryByText('remote video')).toBeNull();
    expect(video.calls.filter((c) => c === 'stop').length).toBeGreaterThanOrEqual(2);
    expect(service.calls.filter((c) => c === 'leave').length).toBeGreaterThanOrEqual(2);
    // No polling in the background; the return reads the status again and the user joins by hand.
    const reads = service.calls.filter((c) => c === 'status').length;
    await elapse(10_000);
    expect(service.calls.filter((c) => c === 'status')).toHaveLength(reads);
    await act(async () => lifecycle!('active'));
    await elapse();
    // Exactly one more read at once, without waiting out the 5-second interval.
    expect(service.calls.filter((c) => c === 'status')).toHaveLength(reads + 1);
    expect(shown('Join consultation')).toBe(true);
  });

  test('"inactive" changes nothing', async () => {
    await open({ state: 'admitted' });
    await press('Check camera and microphone');
    // iOS reports "inactive" for short interruptions such as an opened notification centre, and
    // the preview has to survive those.
    await act(async () => lifecycle!('inactive'));
    await elapse();
    expect(video.calls).toEqual(['preview']);
    expect(screen.getByText('local video')).toBeOnTheScreen();
  });

  test('closing the screen closes the video client and sends leave', async () => {
    const { unmount } = await open();
    await act(async () => unmount());
    // Two polls would have come due in this time; the log below stays at one status read, so
    // unmounting ended the polling.
    await elapse(10_000);
    expect(video.calls).toEqual(['close']);
    expect(service.calls).toEqual(['status', 'leave']);
  });
});
