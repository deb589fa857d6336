import { createElement, useCallback } from 'react';
import { View } from 'react-native';

import { CALL_EVENTS, dailyCallClient } from './daily-call-client';
import type { AudioDevice, CallClient, VideoPlatform, VideoTrackViewProps } from './types';

type DailyModule = typeof import('@daily-co/daily-js');
type DailyCall = ReturnType<DailyModule['default']['createCallObject']>;

/**
 * Plays the remote participants' audio: without the prebuilt call page, daily-js leaves that to the page.
 * One hidden <audio> element per remote track, dropped when its track goes.
 */
function remoteAudio(call: DailyCall) {
  const players = new Map<string, HTMLAudioElement>();
  const sync = () => {
    const tracks = new Map<string, MediaStreamTrack>();
    for (const [id, p] of Object.entries(call.participants())) {
      const track = p.tracks?.audio?.persistentTrack;
      if (id !== 'local' && track && p.tracks.audio.state === 'playable') tracks.set(track.id, track);
    }
    for (const [id, player] of players) {
      if (tracks.has(id)) continue;
      player.srcObject = null;
      player.remove();
      players.delete(id);
    }
    for (const [id, track] of tracks) {
      if (players.has(id)) continue;
      const player = document.createElement('audio');
      player.autoplay = true;
      player.srcObject = new MediaStream([track]);
      player.hidden = true;
      document.body.append(player);
      players.set(id, player);
    }
  };
  const clear = () => {
    for (const player of players.values()) {
      player.srcObject = null;
      player.remove();
    }
    players.clear();
  };
  return { sync, clear };
}

function callClient(call: DailyCall): CallClient {
  const audio = remoteAudio(call);
  for (const event of CALL_EVENTS) call.on(event, audio.sync);
  return dailyCallClient(call, {
    async dispose() {
      for (const event of CALL_EVENTS) call.off(event, audio.sync);
      audio.clear();
      await call.destroy();
    },
    async audioDevices(): Promise<AudioDevice[]> {
      const { devices } = await call.enumerateDevices();
      return devices
        .filter((device) => device.kind === 'audiooutput')
        .map((device) => ({ id: device.deviceId, label: device.label }));
    },
    async setAudioDevice(id) {
      await call.setOutputDeviceAsync({ outputDeviceId: id });
    },
  });
}

/** A <video> element playing the track, letterboxed inside its box. */
function TrackView({ track, label, style }: VideoTrackViewProps) {
  // A new track gives a new callback, which React hands the element again.
  const attach = useCallback(
    (element: HTMLVideoElement | null) => {
      if (element) element.srcObject = track ? new MediaStream([track as MediaStreamTrack]) : null;
    },
    [track],
  );
  return createElement(
    View,
    { style, accessibilityLabel: label, accessibilityRole: 'image' },
    createElement('video', {
      ref: attach,
      autoPlay: true,
      playsInline: true,
      muted: true,
      style: { width: '100%', height: '100%', objectFit: 'contain', backgroundColor: '#000000' },
    }),
  );
}

/** Daily's browser library (daily-js), loaded with the first call; permissions through getUserMedia. */
export const videoPlatform: VideoPlatform = {
  async requestCameraAndMicrophone() {
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ video: true, audio: true });
      stream.getTracks().forEach((track) => track.stop());
      return true;
    } catch {
      return false;
    }
  },
  async createCallClient() {
    const { default: Daily } = await import('@daily-co/daily-js');
    return callClient(Daily.createCallObject({ subscribeToTracksAutomatically: true }));
  },
  TrackView,
};
export type * from './types';
