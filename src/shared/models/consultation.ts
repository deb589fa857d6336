import { asMap, FormatError, isAbsent } from './json';

/** Where a video visit stands, as the server tells it. */
export type ConsultationAccessState = 'notStarted' | 'waiting' | 'admitted' | 'ended' | 'invalidated';

const ACCESS_STATES: Readonly<Record<string, ConsultationAccessState>> = {
  not_started: 'notStarted',
  waiting: 'waiting',
  admitted: 'admitted',
  ended: 'ended',
  invalidated: 'invalidated',
};

/** The video visit of one booking as an action reply describes it, from the caller's side. */
export class ConsultationSession {
  private constructor(
    readonly state: ConsultationAccessState,
    /** The caller is the booking's doctor; otherwise the parent. */
    readonly isDoctor: boolean,
    readonly sessionId: string | null,
    /** The parent has asked to enter. */
    readonly requested: boolean,
  ) {}

  /** A visit that neither side can enter again. */
  get isOver(): boolean {
    return this.state === 'ended' || this.state === 'invalidated';
  }

  static fromJson(value: unknown): ConsultationSession {
    const json = asMap(value, 'A consultation reply');
    const state = typeof json.state === 'string' ? ACCESS_STATES[json.state] : undefined;
    if (!state) throw new FormatError('Unknown consultation state');
    const sessionId = json.session_id;
    if (!isAbsent(sessionId) && typeof sessionId !== 'string') {
      throw new FormatError('"session_id" has the wrong type');
    }
    return new ConsultationSession(state, json.role === 'doctor', sessionId ?? null, json.requested === true);
  }
}
