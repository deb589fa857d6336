import { ConsultationSession } from '../../shared/models/consultation';
import { uuidV4 } from '../utils/uuid';
import { ApiService, type ApiRequest } from './api-service';
import { replyObject } from './list-pager';

export const CONSULTATION_ACTIONS = ['status', 'request', 'admit', 'end'] as const;
export type ConsultationAction = (typeof CONSULTATION_ACTIONS)[number];

/** The room of one connection: "url", "token" and "expires_at" (an ISO 8601 instant). */
export type ConsultationCredentials = Record<string, unknown>;

/** The video visit of one booking on the server: its access state, the moves between them and the room. */
export interface ConsultationService {
  /** Calls `listener` whenever the visit may have changed; gives the unsubscribe. */
  changes(listener: () => void): () => void;
  action(action: string): Promise<ConsultationSession>;
  credentials(): Promise<ConsultationCredentials>;
  leave(): Promise<void>;
}

/**
 * The video visit over the REST API. Every instance draws its own connection id, which names this
 * screen's connection in every credentials and leave request; it is never stored.
 */
export class ApiConsultationService implements ConsultationService {
  readonly connectionId: string;

  constructor(
    readonly appointmentId: string,
    private readonly request: ApiRequest = (method, path, body) => ApiService.request(method, path, body),
    connectionId: string = uuidV4(),
  ) {
    this.connectionId = connectionId;
  }

  get path(): string {
    return `/v1/appointments/${encodeURIComponent(this.appointmentId)}/video`;
  }

  /** Never emits: the screen polls the status instead. */
  changes(listener: () => void): () => void {
    void listener;
    return () => undefined;
  }

  async action(action: string): Promise<ConsultationSession> {
    if (!(CONSULTATION_ACTIONS as readonly string[]).includes(action)) {
      throw new RangeError('Unsupported consultation action');
    }
    const reply =
      action === 'status'
        ? await this.request('GET', this.path)
        : await this.request('POST', `${this.path}/actions/${encodeURIComponent(action)}`);
    return ConsultationSession.fromJson(reply);
  }

  async credentials(): Promise<ConsultationCredentials> {
    const reply = await this.request('POST', `${this.path}/credentials`, { connection_id: this.connectionId });
    return replyObject(reply, 'a video credentials request');
  }

  async leave(): Promise<void> {
    await this.request('POST', `${this.path}/leave`, { connection_id: this.connectionId });
  }
}
