import { createElement, lazy, Suspense } from 'react';
import { PermissionsAndroid, View } from 'react-native';

import type { AudioDevice, CallClient, CallParticipant, CallState, VideoPlatform, VideoTrackViewProps } from './types';

type DailyModule = typeof import('@daily-co/react-native-daily-js');
type DailyCall = ReturnType<DailyModule['default']['createCallObject']>;
type DailyParticipant = ReturnType<DailyCall['participants']>[string];
type MediaTrack = NonNullable<Parameters<DailyModule['DailyMediaView']>[0]['videoTrack']>;

// The call events after which the views and the call state may differ.
const EVENTS = [
  'loaded',
  'started-camera',
  'joining-meeting',
  'joined-meeting',
  'left-meeting',
  'participant-joined',
  'participant-updated',
  'participant-left',
  'track-started',
  'track-stopped',
  'camera-error',
  'error',
] as const;

// Loaded with the first call or the first video view: the SDK and its WebRTC module run only then.
const loadDaily = () => import('@daily-co/react-native-daily-js');

const participant = (p: DailyParticipant | undefined): CallParticipant | null =>
  p ? { cameraTrack: p.tracks?.video?.persistentTrack ?? null } : null;

function callClient(call: DailyCall): CallClient {
  let leaving = false;
  return {
    onEvent(listener) {
      const handler = () => listener();
      for (const event of EVENTS) call.on(event, handler);
      return () => {
        for (const event of EVENTS) call.off(event, handler);
      };
    },
    participants() {
      const { local, ...remote } = call.participants();
      return {
        local: participant(local),
        remote: Object.values(remote).map((p) => participant(p)!),
      };
    },
    async setInputs(camera, microphone) {
      const state = call.meetingState();
      // Before a call the devices start with the camera; afterwards they are switched.
      if ((camera || microphone) && (state === 'new' || state === 'loaded' || state === 'left-meeting')) {
        await call.startCamera({ startVideoOff: !camera, startAudioOff: !microphone });
      }
      call.setLocalVideo(camera);
      call.setLocalAudio(microphone);
    },
    async join(url, token) {
      await call.join({ url, token });
    },
    async leave() {
      leaving = true;
      try {
        await call.leave();
      } finally {
        leaving = false;
      }
    },
    dispose: () => call.destroy(),
    async setCameraFacing(facing) {
      await call.updateInputSettings({ video: { settings: { facingMode: facing } } });
    },
    async audioDevices(): Promise<AudioDevice[]> {
      const { devices } = await call.enumerateDevices();
      // The SDK lists the phone's audio routes (speaker, earpiece, headset, Bluetooth) as "audio".
      return devices
        .filter((device) => device.kind === 'audio')
        .map((device) => ({ id: device.deviceId, label: device.label }));
    },
    async setAudioDevice(id) {
      await call.setAudioDevice(id);
    },
    callState(): CallState {
      if (leaving) return 'leaving';
      switch (call.meetingState()) {
        case 'joining-meeting':
          return 'joining';
        case 'joined-meeting':
          return 'joined';
        case 'left-meeting':
        case 'error':
          return 'left';
        default:
          return 'initialized';
      }
    },
  };
}

const DailyMediaView = lazy(() => loadDaily().then((module) => ({ default: module.DailyMediaView })));

/** Daily's media view of the track, letterboxed inside its box. */
function TrackView({ track, label, style }: VideoTrackViewProps) {
  return createElement(
    View,
    { style, accessibilityLabel: label, accessibilityRole: 'image' },
    createElement(
      Suspense,
      { fallback: null },
      createElement(DailyMediaView, {
        videoTrack: (track as MediaTrack | null) ?? null,
        audioTrack: null,
        objectFit: 'contain',
        style: { width: '100%', height: '100%' },
      }),
    ),
  );
}

/** Daily's React Native SDK, loaded with the first call; permissions through Android's runtime requests. */
export const videoPlatform: VideoPlatform = {
  async requestCameraAndMicrophone() {
    const { CAMERA, RECORD_AUDIO } = PermissionsAndroid.PERMISSIONS;
    const granted = await PermissionsAndroid.requestMultiple([CAMERA, RECORD_AUDIO]);
    return (
      granted[CAMERA] === PermissionsAndroid.RESULTS.GRANTED &&
      granted[RECORD_AUDIO] === PermissionsAndroid.RESULTS.GRANTED
    );
  },
  async createCallClient() {
    const { default: Daily } = await loadDaily();
    return callClient(Daily.createCallObject({ subscribeToTracksAutomatically: true }));
  },
  TrackView,
};
export type * from './types';
