import { createElement, lazy, Suspense } from 'react';
import { PermissionsAndroid, View } from 'react-native';

import { dailyCallClient } from './daily-call-client';
import type { AudioDevice, CallClient, VideoPlatform, VideoTrackViewProps } from './types';

type DailyModule = typeof import('@daily-co/react-native-daily-js');
type DailyCall = ReturnType<DailyModule['default']['createCallObject']>;
type MediaTrack = NonNullable<Parameters<DailyModule['DailyMediaView']>[0]['videoTrack']>;

// Loaded with the first call or the first video view: the SDK and its WebRTC module run only then.
const loadDaily = () => import('@daily-co/react-native-daily-js');

function callClient(call: DailyCall): CallClient {
  return dailyCallClient(call, {
    dispose: () => call.destroy(),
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
  });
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
