import type { AudioDevice, CallClient, CallParticipant, CallState } from './types';

// The call events after which the views and the call state may differ.
export const CALL_EVENTS = [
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

type CallEvent = (typeof CALL_EVENTS)[number];

/** What the call client reads of one Daily participant. */
interface DailyParticipantLike {
  tracks?: { video?: { persistentTrack?: object } };
}

/** The part of a Daily call object (browser or React Native SDK) the call client drives. */
export interface DailyCallLike {
  on(event: CallEvent, handler: () => void): unknown;
  off(event: CallEvent, handler: () => void): unknown;
  participants(): Record<string, DailyParticipantLike>;
  meetingState(): string;
  startCamera(options: { startVideoOff: boolean; startAudioOff: boolean }): Promise<unknown>;
  setLocalVideo(enabled: boolean): unknown;
  setLocalAudio(enabled: boolean): unknown;
  join(options: { url: string; token: string }): Promise<unknown>;
  leave(): Promise<unknown>;
  updateInputSettings(settings: { video: { settings: { facingMode: 'user' | 'environment' } } }): Promise<unknown>;
}

/** What differs between the SDKs: tearing the call down and the routes audio can play on. */
export interface DailyAudioOutput {
  dispose(): Promise<void>;
  audioDevices(): Promise<AudioDevice[]>;
  setAudioDevice(id: string): Promise<void>;
}

const participant = (p: DailyParticipantLike | undefined): CallParticipant | null =>
  p ? { cameraTrack: p.tracks?.video?.persistentTrack ?? null } : null;

/** The call client over one Daily call object. */
export function dailyCallClient(call: DailyCallLike, output: DailyAudioOutput): CallClient {
  let leaving = false;
  return {
    onEvent(listener) {
      const handler = () => listener();
      for (const event of CALL_EVENTS) call.on(event, handler);
      return () => {
        for (const event of CALL_EVENTS) call.off(event, handler);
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
    dispose: () => output.dispose(),
    async setCameraFacing(facing) {
      await call.updateInputSettings({ video: { settings: { facingMode: facing } } });
    },
    audioDevices: () => output.audioDevices(),
    setAudioDevice: (id) => output.setAudioDevice(id),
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
