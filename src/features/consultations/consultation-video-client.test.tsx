/*
 * Tests DailyVideoClient against a fake platform, without a camera or network. The fake call
 * client writes the operations it receives into one ordered list, and most tests compare that list
 * with the expected sequence, since the order of subscribing, switching inputs, leaving and
 * disposing is what they protect. Tests steer the fake by changing its state or participants,
 * emitting an event, or naming an operation that should fail. Track views are replaced by text, so
 * a bound camera can be found by its label and read by its name.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { CallClient, CallState, VideoPlatform, VideoTrackViewProps } from '../../platform/video';
import { DailyVideoClient } from './consultation-video-client';

/** A call client that records what is asked of it; `fail` makes the named operation reject. */
function fakeCall() {
  const calls: string[] = [];
  const listeners = new Set<() => void>();
  const fail = new Set<string>();
  // The client below reads `participants` and `state` from this object at each call, so a test can
  // replace them at any time and the next read sees the new value.
  const call = {
    calls,
    fail,
    participants: {
      local: null as { cameraTrack: object | null } | null,
      remote: [] as { cameraTrack: object | null }[],
    },
    state: 'initialized' as CallState,
    emit: () => listeners.forEach((listener) => listener()),
    listenerCount: () => listeners.size,
  };
  // Records before it fails, so a rejected operation still shows up in `calls`. Failures match on
  // the first word: adding 'inputs' to `fail` rejects both 'inputs true true' and 'inputs false
  // false'.
  const step = async (name: string) => {
    calls.push(name);
    if (fail.has(name.split(' ')[0])) throw new Error(`${name} failed`);
  };
  const client: CallClient = {
    onEvent(listener) {
      calls.push('subscribe');
      listeners.add(listener);
      return () => {
        calls.push('unsubscribe');
        listeners.delete(listener);
      };
    },
    participants: () => call.participants,
    setInputs: (camera, microphone) => step(`inputs ${camera} ${microphone}`),
    join: (url, token) => step(`join ${url} ${token}`),
    leave: () => step('leave'),
    dispose: () => step('dispose'),
    setCameraFacing: (facing) => step(`facing ${facing}`),
    // Does not go through `step`, so reading the devices leaves no entry in `calls` and cannot be
    // made to fail.
    audioDevices: async () => [
      { id: 'speaker', label: 'Speaker' },
      { id: 'earpiece', label: 'Phone' },
    ],
    setAudioDevice: (id) => step(`audio ${id}`),
    callState: () => call.state,
  };
  return { call, client };
}

/**
 * Prints the track's name as text, which lets a test tell which camera a view is bound to.
 */
function TrackView({ track, label }: VideoTrackViewProps) {
  return <Text accessibilityLabel={label}>{track ? (track as { name: string }).name : 'no track'}</Text>;
}

function setUp({ granted = true } = {}) {
  const { call, client } = fakeCall();
  let created = 0;
  // Null means call clients are handed out at once. Any function here makes the next creation
  // wait, and that creation then stores its own resolver in its place.
  let releaseCreate: (() => void) | null = null;
  const platform: VideoPlatform = {
    requestCameraAndMicrophone: jest.fn(async () => granted),
    createCallClient: jest.fn(async () => {
      created += 1;
      if (releaseCreate === null) return client;
      await new Promise<void>((resolve) => (releaseCreate = resolve));
      return client;
    }),
    TrackView,
  };
  const video = new DailyVideoClient(platform);
  return {
    video,
    call,
    platform,
    created: () => created,
    /** The next call client is held until `release()` is called. */
    holdCreate: () => {
      releaseCreate = () => undefined;
      // Looks the variable up when called, not when returned, so it runs the resolver stored by
      // the pending creation and not the placeholder set above.
      return () => releaseCreate?.();
    },
  };
}

describe('preview and join', () => {
  test('the first preview asks for both permissions, makes the call client, subscribes once and turns the inputs on', async () => {
    const { video, call, platform, created } = setUp();
    await video.preview();
    await video.preview();
    expect(platform.requestCameraAndMicrophone).toHaveBeenCalledTimes(2);
    expect(created()).toBe(1);
    // Permission is asked on both previews, but the second reuses the call client and its
    // subscription, so only the inputs entry repeats.
    expect(call.calls).toEqual(['subscribe', 'inputs true true', 'inputs true true']);
    await video.join('https://room.daily.co/x', 'secret');
    expect(call.calls.at(-1)).toBe('join https://room.daily.co/x secret');
  });

  test('refused permissions fail the preview before any call client is made', async () => {
    const { video, created } = setUp({ granted: false });
    await expect(video.preview()).rejects.toThrow('Camera and microphone permission required');
    expect(created()).toBe(0);
  });

  test('a join before any preview fails with "Preview required"', async () => {
    const { video } = setUp();
    await expect(video.join('https://room.daily.co/x', 't')).rejects.toThrow('Preview required');
  });

  test('the inputs, camera facing and audio output reach the call client once there is one', async () => {
    const { video, call } = setUp();
    await video.inputs(false, true);
    await video.audioOutput('speaker');
    expect(await video.audioOutputs()).toEqual(new Map());
    // No call client exists yet, but the facing flag still flips from front to back. That is why
    // the first switch after the preview gives 'user' and the second 'environment'.
    await video.switchCamera();
    expect(call.calls).toEqual([]);

    await video.preview();
    await video.switchCamera();
    await video.switchCamera();
    await video.inputs(false, true);
    await video.audioOutput('earpiece');
    // The first two entries, 'subscribe' and 'inputs true true', come from the preview and are
    // skipped here and in the stop and close tests.
    expect(call.calls.slice(2)).toEqual(['facing user', 'facing environment', 'inputs false true', 'audio earpiece']);
    // Spread into pairs so that the order of the devices is checked too; comparing two maps would
    // ignore it.
    expect([...(await video.audioOutputs())]).toEqual([
      ['speaker', 'Speaker'],
      ['earpiece', 'Phone'],
    ]);
  });

  test('the connection label reads "Preview off" until there is a call client, then its state', async () => {
    const { video, call } = setUp();
    expect(video.connectionLabel()).toBe('Preview off');
    await video.preview();
    call.state = 'joining';
    expect(video.connectionLabel()).toBe('joining');
  });
});

describe('views and changes', () => {
  test('each event binds the local and the first remote camera to the views and tells the listeners', async () => {
    const { video, call } = setUp();
    const changed = jest.fn();
    video.changes(changed);
    await render(
      <>
        {video.view(true)}
        {video.view(false)}
      </>,
    );
    expect(screen.getByLabelText('Your camera preview')).toHaveTextContent('no track');
    call.participants = { local: { cameraTrack: { name: 'front camera' } }, remote: [] };
    await act(() => video.preview());
    expect(screen.getByLabelText('Your camera preview')).toHaveTextContent('front camera');
    // The preview refreshes the views itself once the inputs are on, so listeners hear of it
    // although the fake emitted no event.
    expect(changed).toHaveBeenCalledTimes(1);

    call.participants = {
      local: { cameraTrack: null },
      remote: [{ cameraTrack: { name: 'parent camera' } }, { cameraTrack: { name: 'second' } }],
    };
    await act(async () => call.emit());
    expect(screen.getByLabelText('The other participant’s video')).toHaveTextContent('parent camera');
    expect(screen.getByLabelText('Your camera preview')).toHaveTextContent('no track');
    expect(changed).toHaveBeenCalledTimes(2);
  });

  test('a failure while binding is ignored and tells nobody', async () => {
    const { video, call } = setUp();
    await video.preview();
    const changed = jest.fn();
    video.changes(changed);
    // The getter throws inside the refresh, before the listeners are reached, so the error is
    // swallowed and `changed` stays uncalled.
    Object.defineProperty(call, 'participants', {
      get() {
        throw new Error('The call client is gone');
      },
    });
    expect(() => call.emit()).not.toThrow();
    expect(changed).not.toHaveBeenCalled();
  });
});

describe('stop and close', () => {
  test('stop turns the inputs off, then leaves; without a call client it does nothing', async () => {
    const { video, call } = setUp();
    await video.stop();
    await video.preview();
    await video.stop();
    expect(call.calls.slice(2)).toEqual(['inputs false false', 'leave']);
  });

  test('when the inputs will not turn off, stop still leaves and then fails', async () => {
    const { video, call } = setUp();
    await video.preview();
    // Set only after the preview, which switches the inputs on and would otherwise fail itself.
    call.fail.add('inputs');
    await expect(video.stop()).rejects.toThrow('inputs false false failed');
    expect(call.calls.at(-1)).toBe('leave');
  });

  test('closing twice releases once; a preview afterwards fails with "Video client closed"', async () => {
    const { video, call } = setUp();
    await video.preview();
    const changed = jest.fn();
    video.changes(changed);
    await video.close();
    await video.close();
    // Unsubscribing comes first, so events caused by leaving no longer refresh the views. The
    // second close adds no entries.
    expect(call.calls.slice(2)).toEqual(['unsubscribe', 'inputs false false', 'leave', 'dispose']);
    expect(call.listenerCount()).toBe(0);
    await expect(video.preview()).rejects.toThrow('Video client closed');
    expect(video.connectionLabel()).toBe('Preview off');
  });

  test('a failed stop during close still disposes, then fails', async () => {
    const { video, call } = setUp();
    await video.preview();
    call.fail.add('leave');
    await expect(video.close()).rejects.toThrow('leave failed');
    expect(call.calls.at(-1)).toBe('dispose');
  });

  test('a call client that arrives after close is disposed at once', async () => {
    const { video, call, holdCreate } = setUp();
    const release = holdCreate();
    const preview = video.preview();
    // Lets the preview get past the permission request and into the held creation. Released
    // earlier, the placeholder would run instead and the preview would never settle.
    await act(async () => undefined);
    await video.close();
    release();
    await expect(preview).rejects.toThrow('Video client closed');
    // The client never became the current one, so there is nothing to unsubscribe, switch off or
    // leave.
    expect(call.calls).toEqual(['dispose']);
  });
});
