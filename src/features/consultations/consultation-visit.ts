import type { ConsultationService } from '../../core/services/consultation-service';
import { debugLog, describeError } from '../../core/utils/debug-log';
import { parseIsoDateTime } from '../../core/utils/iso-date-time';
import type { ConsultationSession } from '../../shared/models/consultation';
import type { ConsultationVideoClient } from './consultation-video-client';

export const VISIT_UNAVAILABLE =
  'This private consultation is unavailable. Check your connection, appointment time and pilot access, then retry.';
export const VISIT_ACTION_FAILED =
  'Could not complete this action. Check camera/microphone permissions and connection, then retry.';
const POLL_MS = 5_000;
const MIN_CREDENTIAL_SECONDS = 20;
const RENEW_BEFORE_MS = 15_000;

/** What the screen draws of a visit; a new object after every change. */
export interface VisitView {
  video: ConsultationVideoClient | null;
  reply: ConsultationSession | null;
  message: string | null;
  busy: boolean;
  previewing: boolean;
  joined: boolean;
  cameraOn: boolean;
  microphoneOn: boolean;
  audioOutputs: ReadonlyMap<string, string>;
}

export interface VisitOptions {
  createService: () => ConsultationService;
  createVideoClient: () => ConsultationVideoClient;
  now: () => Date;
}

/**
 * The video visit of one screen: the status poll, the preview, the call on short-lived credentials and
 * their renewal, and the guards that keep these apart. `busy` admits one user action at a time,
 * `refreshing` one status request (none while an action runs), and the generation, raised by every stop,
 * backgrounding and the disposal, makes each step check after every wait that it still counts.
 */
export class ConsultationVisit {
  private service: ConsultationService | null = null;
  private video: ConsultationVideoClient | null = null;
  private reply: ConsultationSession | null = null;
  private message: string | null = null;
  private busy = false;
  private refreshing = false;
  private previewing = false;
  private joined = false;
  private cameraOn = true;
  private microphoneOn = true;
  private foreground = true;
  private shown = false;
  private generation = 0;
  private audioOutputs: ReadonlyMap<string, string> = new Map();
  private credentialsTimer: ReturnType<typeof setTimeout> | null = null;
  private poll: ReturnType<typeof setInterval> | null = null;
  private unsubscribers: (() => void)[] = [];
  private readonly listeners = new Set<() => void>();
  private view: VisitView = this.snapshot();

  constructor(private readonly options: VisitOptions) {}

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  readonly current = () => this.view;

  /** Opens the visit: a new service and video client, the change listeners, the poll and a first status read. */
  start(): void {
    const service = this.options.createService();
    const video = this.options.createVideoClient();
    this.service = service;
    this.video = video;
    this.shown = true;
    this.foreground = true;
    this.unsubscribers = [service.changes(() => void this.refresh()), video.changes(() => this.rebuild())];
    this.poll = setInterval(() => void this.refresh(), POLL_MS);
    this.rebuild();
    void this.refresh();
  }

  /** Closes the visit: voids all work under way, stops the timers and listeners, and releases the call. */
  dispose(): void {
    this.generation += 1;
    this.foreground = false;
    this.shown = false;
    if (this.poll !== null) clearInterval(this.poll);
    this.poll = null;
    this.clearCredentialsTimer();
    this.unsubscribers.forEach((unsubscribe) => unsubscribe());
    this.unsubscribers = [];
    this.video?.close().catch((error: unknown) => debugLog(`Video close failed: ${describeError(error)}`));
    this.service?.leave().catch((error: unknown) => debugLog(`Video visit leave failed: ${describeError(error)}`));
  }

  /** The app left the foreground: the camera, the microphone and the call are released. */
  background(): void {
    this.foreground = false;
    void this.stop();
  }

  /** The app is back; the user joins again by hand. */
  resume(): void {
    this.foreground = true;
    void this.refresh();
  }

  async refresh(): Promise<void> {
    const { service } = this;
    if (!service || !this.foreground || this.refreshing || this.busy) return;
    this.refreshing = true;
    try {
      const reply = await service.action('status');
      if (!this.shown || !this.foreground) return;
      if (reply.isOver) await this.stop();
      this.reply = reply;
      this.message = null;
    } catch (error) {
      debugLog(`Video visit status failed: ${describeError(error)}`);
      if (this.joined) await this.stop();
      this.message = VISIT_UNAVAILABLE;
    } finally {
      this.refreshing = false;
      this.rebuild();
    }
  }

  checkDevices = () => this.run((generation) => this.startPreview(generation));
  requestEntry = () => this.run(() => this.replyOf('request'));
  admit = () => this.run(() => this.replyOf('admit'));
  join = () => this.run((generation) => this.joinCall(generation));
  leave = () => this.run(() => this.stop());

  toggleMicrophone = () =>
    this.run(async () => {
      await this.video!.inputs(this.cameraOn, !this.microphoneOn);
      this.microphoneOn = !this.microphoneOn;
    });

  toggleCamera = () =>
    this.run(async () => {
      await this.video!.inputs(!this.cameraOn, this.microphoneOn);
      this.cameraOn = !this.cameraOn;
    });

  switchCamera = () => this.run(() => this.video!.switchCamera());
  chooseAudioOutput = (deviceId: string) => this.run(() => this.video!.audioOutput(deviceId));

  /** Ends the visit for both sides, once the user has confirmed it. */
  endForEveryone = () => {
    if (!this.shown) return Promise.resolve();
    return this.run(async () => {
      await this.replyOf('end');
      await this.stop();
    });
  };

  private async replyOf(action: 'request' | 'admit' | 'end'): Promise<void> {
    this.reply = await this.service!.action(action);
  }

  private valid(generation: number): boolean {
    return this.shown && this.foreground && generation === this.generation;
  }

  /** One user action at a time; its failure shows the action message. */
  private async run(action: (generation: number) => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.message = null;
    this.rebuild();
    try {
      await action(this.generation);
    } catch (error) {
      debugLog(`Video visit action failed: ${describeError(error)}`);
      this.message = VISIT_ACTION_FAILED;
    } finally {
      this.busy = false;
      this.rebuild();
    }
  }

  private async startPreview(generation: number): Promise<void> {
    const video = this.video!;
    await video.preview();
    if (!this.valid(generation)) {
      await video.stop();
      return;
    }
    this.previewing = true;
    this.cameraOn = true;
    this.microphoneOn = true;
    this.rebuild();
    void this.readAudioOutputs();
  }

  private async readAudioOutputs(): Promise<void> {
    try {
      const outputs = await this.video!.audioOutputs();
      if (!this.shown) return;
      this.audioOutputs = outputs;
      this.rebuild();
    } catch (error) {
      debugLog(`Audio outputs could not be read: ${describeError(error)}`);
    }
  }

  private async joinCall(generation: number): Promise<void> {
    const service = this.service!;
    if (!this.previewing) await this.startPreview(generation);
    if (!this.valid(generation)) return;
    const credentials = await service.credentials();
    if (!this.valid(generation)) {
      await service.leave();
      return;
    }
    try {
      const expiresText = credentials.expires_at;
      const expires = typeof expiresText === 'string' ? parseIsoDateTime(expiresText) : null;
      const secondsLeft = expires ? Math.floor((expires.getTime() - this.options.now().getTime()) / 1000) : 0;
      if (!expires || secondsLeft < MIN_CREDENTIAL_SECONDS) throw new Error('Video credentials expired');
      const { url, token } = credentials;
      if (typeof url !== 'string' || typeof token !== 'string') throw new Error('Video credentials are incomplete');
      await this.video!.join(url, token);
      if (!this.valid(generation)) {
        await this.stop();
        return;
      }
      this.joined = true;
      this.rebuild();
      this.clearCredentialsTimer();
      const delay = expires.getTime() - this.options.now().getTime() - RENEW_BEFORE_MS;
      if (delay <= 0) await this.stop();
      else this.credentialsTimer = setTimeout(() => void this.renew(), delay);
    } catch (error) {
      await this.stop();
      throw error;
    }
  }

  /** Rejoins on new credentials shortly before the current ones expire. */
  private async renew(): Promise<void> {
    this.credentialsTimer = null;
    if (!this.shown || !this.foreground || !this.joined) return;
    // The call ends rather than waiting for the action under way.
    if (this.busy) {
      await this.stop();
      return;
    }
    await this.run(async (generation) => {
      try {
        await this.video!.stop();
        if (!this.valid(generation)) return;
        await this.video!.inputs(this.cameraOn, this.microphoneOn);
        await this.joinCall(generation);
      } catch (error) {
        await this.stop();
        throw error;
      }
    });
  }

  /** Leaves the call and the preview and tells the server; failures of either are ignored. */
  private async stop(): Promise<void> {
    this.clearCredentialsTimer();
    this.generation += 1;
    try {
      await this.video?.stop();
    } catch (error) {
      debugLog(`Video stop failed: ${describeError(error)}`);
    }
    try {
      await this.service?.leave();
    } catch (error) {
      debugLog(`Video visit leave failed: ${describeError(error)}`);
    }
    this.joined = false;
    this.previewing = false;
    this.rebuild();
  }

  private clearCredentialsTimer(): void {
    if (this.credentialsTimer !== null) clearTimeout(this.credentialsTimer);
    this.credentialsTimer = null;
  }

  private snapshot(): VisitView {
    return {
      video: this.video,
      reply: this.reply,
      message: this.message,
      busy: this.busy,
      previewing: this.previewing,
      joined: this.joined,
      cameraOn: this.cameraOn,
      microphoneOn: this.microphoneOn,
      audioOutputs: this.audioOutputs,
    };
  }

  /** Publishes the state to the screen while it is shown. */
  private rebuild(): void {
    if (!this.shown) return;
    this.view = this.snapshot();
    for (const listener of [...this.listeners]) listener();
  }
}
