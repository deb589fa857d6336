import { useSyncExternalStore, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { videoPlatform as defaultPlatform } from '../../platform/video';
import type { CallClient, VideoPlatform, VideoTrack } from '../../platform/video';

export const VIDEO_CLIENT_CLOSED = 'Video client closed';
export const PERMISSION_REQUIRED = 'Camera and microphone permission required';
export const PREVIEW_REQUIRED = 'Preview required';

/** The phone's side of a video visit: preview, call, inputs, camera, audio output and the two video views. */
export interface ConsultationVideoClient {
  preview(): Promise<void>;
  join(url: string, token: string): Promise<void>;
  inputs(camera: boolean, microphone: boolean): Promise<void>;
  switchCamera(): Promise<void>;
  /** Device id to label, in the call client's order. */
  audioOutputs(): Promise<Map<string, string>>;
  audioOutput(deviceId: string): Promise<void>;
  view(local: boolean): ReactElement;
  connectionLabel(): string;
  /** Calls `listener` on every change of the views or the call; gives the unsubscribe. */
  changes(listener: () => void): () => void;
  stop(): Promise<void>;
  close(): Promise<void>;
}

/** A state error of the video client, with the sentence the client names it by. */
export class VideoClientError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'VideoClientError';
  }
}

/** Holds the track one view shows; views redraw when it changes. */
class ViewController {
  private track: VideoTrack | null = null;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  readonly current = () => this.track;

  show(track: VideoTrack | null): void {
    if (this.disposed || track === this.track) return;
    this.track = track;
    for (const listener of this.listeners) listener();
  }

  dispose(): void {
    this.disposed = true;
    this.track = null;
    for (const listener of this.listeners) listener();
    this.listeners.clear();
  }
}

function BoundView({
  controller,
  platform,
  label,
}: {
  controller: ViewController;
  platform: VideoPlatform;
  label: string;
}) {
  const track = useSyncExternalStore(controller.subscribe, controller.current);
  return <platform.TrackView track={track} label={label} style={styles.view} />;
}

/** The video client over Daily's call client, made on the first preview and kept until `close`. */
export class DailyVideoClient implements ConsultationVideoClient {
  private call: CallClient | null = null;
  private readonly local = new ViewController();
  private readonly remote = new ViewController();
  private readonly listeners = new Set<() => void>();
  private unsubscribe: (() => void) | null = null;
  private frontCamera = true;
  private closed = false;
  private streamClosed = false;

  constructor(private readonly platform: VideoPlatform = defaultPlatform) {}

  async preview(): Promise<void> {
    if (this.closed) throw new VideoClientError(VIDEO_CLIENT_CLOSED);
    if (!(await this.platform.requestCameraAndMicrophone())) throw new VideoClientError(PERMISSION_REQUIRED);
    if (!this.call) {
      const created = await this.platform.createCallClient();
      // Closed while the call client was on its way: it goes at once.
      if (this.closed) {
        await created.dispose();
        throw new VideoClientError(VIDEO_CLIENT_CLOSED);
      }
      this.call = created;
    }
    this.unsubscribe ??= this.call.onEvent(() => this.refresh());
    await this.call.setInputs(true, true);
    this.refresh();
  }

  async join(url: string, token: string): Promise<void> {
    if (!this.call) throw new VideoClientError(PREVIEW_REQUIRED);
    await this.call.join(url, token);
  }

  async inputs(camera: boolean, microphone: boolean): Promise<void> {
    await this.call?.setInputs(camera, microphone);
  }

  async switchCamera(): Promise<void> {
    this.frontCamera = !this.frontCamera;
    await this.call?.setCameraFacing(this.frontCamera ? 'user' : 'environment');
  }

  async audioOutputs(): Promise<Map<string, string>> {
    if (!this.call) return new Map();
    return new Map((await this.call.audioDevices()).map((device) => [device.id, device.label]));
  }

  async audioOutput(deviceId: string): Promise<void> {
    await this.call?.setAudioDevice(deviceId);
  }

  view(local: boolean): ReactElement {
    return (
      <BoundView
        controller={local ? this.local : this.remote}
        platform={this.platform}
        label={local ? 'Your camera preview' : 'The other participant’s video'}
      />
    );
  }

  connectionLabel(): string {
    return this.call ? this.call.callState() : 'Preview off';
  }

  changes(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** Turns the inputs off and leaves the call; it leaves even when the inputs would not turn off. */
  async stop(): Promise<void> {
    const call = this.call;
    if (!call) return;
    let failure: unknown = null;
    try {
      await call.setInputs(false, false);
    } catch (error) {
      failure = error;
    }
    await call.leave();
    if (failure !== null) throw failure;
  }

  /** Releases everything once; a failed stop still releases the call client, the views and the stream. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.unsubscribe?.();
    this.unsubscribe = null;
    try {
      await this.stop();
    } finally {
      const call = this.call;
      this.call = null;
      try {
        await call?.dispose();
      } finally {
        this.local.dispose();
        this.remote.dispose();
        this.streamClosed = true;
        this.listeners.clear();
      }
    }
  }

  /** Binds the local and the first remote camera to the views and tells the listeners; never fails. */
  private refresh(): void {
    try {
      const participants = this.call?.participants();
      this.local.show(participants?.local?.cameraTrack ?? null);
      this.remote.show(participants?.remote[0]?.cameraTrack ?? null);
      if (!this.streamClosed) for (const listener of [...this.listeners]) listener();
    } catch {
      // The views go on showing what they showed.
    }
  }
}

const styles = StyleSheet.create({
  view: { flex: 1 },
});
