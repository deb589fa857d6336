import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A participant's camera track, as the call client hands it out; only a track view reads it. */
export type VideoTrack = object;

export interface CallParticipant {
  cameraTrack: VideoTrack | null;
}

/** The call client's state, by its name. */
export type CallState = 'initialized' | 'joining' | 'joined' | 'leaving' | 'left';

export interface AudioDevice {
  id: string;
  label: string;
}

/** One call client of the Daily video service. */
export interface CallClient {
  /** Calls `listener` on every event of the call; gives the unsubscribe. */
  onEvent(listener: () => void): () => void;
  participants(): { local: CallParticipant | null; remote: CallParticipant[] };
  setInputs(camera: boolean, microphone: boolean): Promise<void>;
  join(url: string, token: string): Promise<void>;
  leave(): Promise<void>;
  dispose(): Promise<void>;
  setCameraFacing(facing: 'user' | 'environment'): Promise<void>;
  /** The devices audio can play on, in the call client's order. */
  audioDevices(): Promise<AudioDevice[]>;
  setAudioDevice(id: string): Promise<void>;
  callState(): CallState;
}

export interface VideoTrackViewProps {
  track: VideoTrack | null;
  /** Read by assistive technology. */
  label: string;
  style?: StyleProp<ViewStyle>;
}

/** The video-call facility: camera and microphone permission, call clients and a view of one track. */
export interface VideoPlatform {
  /** Asks for both permissions together; true only when both are granted. */
  requestCameraAndMicrophone(): Promise<boolean>;
  /** Loads the call library on first use. */
  createCallClient(): Promise<CallClient>;
  /** Shows a track whole inside its box, without cropping. */
  TrackView: ComponentType<VideoTrackViewProps>;
}
