/*
 * Checks the requests behind a video visit and the reading of its session replies. The first group
 * runs the service over a stub that records what is sent and gives the same reply to each call, so
 * a test picks the reply once and then compares the requests in order. The second group needs no
 * service: it feeds plain objects to the session parser to pin which wire values it accepts and
 * which it rejects.
 */
import { ConsultationSession } from '../../shared/models/consultation';
import { FormatError } from '../../shared/models/json';
import type { ApiRequest } from './api-service';
import { ApiConsultationService } from './consultation-service';

/**
 * The fixed 4 is the version digit and `[89ab]` covers the four values the variant digit may take,
 * so plain random hex without those bits set would usually fail.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

function recording(reply: unknown = { state: 'waiting', role: 'parent', session_id: 's-1', requested: true }) {
  const sent: { method: string; path: string; body: unknown }[] = [];
  const request: ApiRequest = async (method, path, body) => {
    sent.push({ method, path, body });
    return reply;
  };
  // The slash in the booking id has to arrive as `appt%2F1`; unencoded, it would add a path
  // segment.
  return { service: new ApiConsultationService('appt/1', request), sent };
}

describe('actions', () => {
  test('"status" reads the visit; the others post their action without a body', async () => {
    const { service, sent } = recording();
    for (const action of ['status', 'request', 'admit', 'end']) await service.action(action);
    expect(sent).toEqual([
      { method: 'GET', path: '/v1/appointments/appt%2F1/video', body: undefined },
      { method: 'POST', path: '/v1/appointments/appt%2F1/video/actions/request', body: undefined },
      { method: 'POST', path: '/v1/appointments/appt%2F1/video/actions/admit', body: undefined },
      { method: 'POST', path: '/v1/appointments/appt%2F1/video/actions/end', body: undefined },
    ]);
  });

  test('an action outside the four is refused before anything is sent', async () => {
    const { service, sent } = recording();
    // `action` is async, so its RangeError arrives as a rejection. The empty list below shows that
    // the name is checked before the request goes out.
    await expect(service.action('leave')).rejects.toThrow('Unsupported consultation action');
    expect(sent).toEqual([]);
  });

  test('credentials and leave name the service’s connection', async () => {
    const { service, sent } = recording({ url: 'https://x.daily.co/r', token: 't', expires_at: 'e' });
    await expect(service.credentials()).resolves.toEqual({ url: 'https://x.daily.co/r', token: 't', expires_at: 'e' });
    await service.leave();
    expect(sent).toEqual([
      {
        method: 'POST',
        path: '/v1/appointments/appt%2F1/video/credentials',
        body: { connection_id: service.connectionId },
      },
      { method: 'POST', path: '/v1/appointments/appt%2F1/video/leave', body: { connection_id: service.connectionId } },
    ]);
  });

  test('a credentials reply that is not an object fails', async () => {
    // An array also has the type 'object' in JavaScript, so this reply is caught only by a check
    // that tells arrays apart.
    const { service } = recording(['https://x.daily.co/r']);
    await expect(service.credentials()).rejects.toThrow();
  });

  test('two services have different version-4 connection ids, each kept for its life', () => {
    // No request function is passed here. The default one runs only when a method sends something,
    // and building a service sends nothing.
    const first = new ApiConsultationService('a');
    const second = new ApiConsultationService('a');
    expect(first.connectionId).toMatch(UUID_V4);
    expect(second.connectionId).toMatch(UUID_V4);
    expect(first.connectionId).not.toBe(second.connectionId);
    expect(first.connectionId).toBe(first.connectionId);
  });

  test('the change stream never emits', () => {
    const listener = jest.fn();
    // Subscribes and unsubscribes at once: the second pair of parentheses calls the returned
    // function, which also proves that it can be called.
    recording().service.changes(listener)();
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('session replies', () => {
  test.each([
    ['not_started', 'notStarted'],
    ['waiting', 'waiting'],
    ['admitted', 'admitted'],
    ['ended', 'ended'],
    ['invalidated', 'invalidated'],
  ])('"%s" reads as %s', (wire, state) => {
    expect(ConsultationSession.fromJson({ state: wire }).state).toBe(state);
  });

  test.each([['paused'], [undefined], [3]])('a state of %j fails with "Unknown consultation state"', (state) => {
    // Wrapped in a function because `toThrow` has to make the call itself. It runs twice, once for
    // the error class and once for the detail.
    const read = () => ConsultationSession.fromJson({ state, role: 'doctor' });
    expect(read).toThrow(FormatError);
    expect(read).toThrow(expect.objectContaining({ detail: 'Unknown consultation state' }));
  });

  // Only the exact text 'doctor' and the boolean true count. 'Doctor', the text 'true' and absent
  // fields read as false and do not fail.
  test.each([
    [{ role: 'doctor', requested: true }, true, true],
    [{ role: 'parent', requested: 'true' }, false, false],
    [{ role: 'Doctor' }, false, false],
    [{}, false, false],
  ])('%j: doctor %s, requested %s', (fields, doctor, requested) => {
    const session = ConsultationSession.fromJson({ state: 'waiting', ...fields });
    expect([session.isDoctor, session.requested]).toEqual([doctor, requested]);
  });

  test('a session id is a text or absent; another type fails', () => {
    expect(ConsultationSession.fromJson({ state: 'waiting', session_id: 's-9' }).sessionId).toBe('s-9');
    expect(ConsultationSession.fromJson({ state: 'waiting' }).sessionId).toBeNull();
    expect(() => ConsultationSession.fromJson({ state: 'waiting', session_id: 9 })).toThrow(FormatError);
  });

  test.each([
    ['ended', true],
    ['invalidated', true],
    ['admitted', false],
  ])('a visit %s is over: %s', (state, over) => {
    expect(ConsultationSession.fromJson({ state }).isOver).toBe(over);
  });
});
