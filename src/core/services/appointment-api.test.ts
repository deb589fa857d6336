/*
 * Runs the appointment client through the real gateway and session against a fake backend, so
 * paths, bodies, error sentences and decoding are checked together. A test signs in first, because
 * the gateway sends nothing without a token, then may replace a handler and start recording, and
 * then calls the client. Results are judged from three sides: what the call gives or throws, which
 * requests were sent, and what the backend's appointment store holds afterwards. The groups cover
 * paging, the calls on a single appointment, and rescheduling, which reads the booking before it
 * writes.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { http, HttpResponse } from 'msw';

import { DEMO_ACCOUNTS } from '@kindlora/testing/fake-backend/accounts';
import { api } from '@kindlora/testing/fake-backend/core';
import { appointmentStore, SEEDED_APPOINTMENTS } from '@kindlora/testing/fake-backend/handlers/appointments';
import { fakeBackend } from '@kindlora/testing/fake-backend/node';
import { signInAs } from '@kindlora/testing/session';
import { DoctorAvailabilitySlot } from '../../shared/models/doctor-appointment';
import { FormatError } from '../../shared/models/json';
import { ApiException } from './api-exception';
import { AppointmentApi } from './appointment-api';
import { SupabaseService } from './supabase-service';

// The order matters: storage is emptied before the client is initialized again, so the new client
// finds nothing that an earlier test stored.
beforeEach(async () => {
  SupabaseService.resetForTests();
  await AsyncStorage.clear();
  await SupabaseService.initialize();
});

const signIn = (userId: string = DEMO_ACCOUNTS.parent) => signInAs(SupabaseService.client, userId);

interface Sent {
  method: string;
  /** The path and query after the API base, as sent. */
  target: string;
  /**
   * Undefined when the request had no body, otherwise the parsed JSON, so a null inside a body
   * stays distinct from no body at all.
   */
  body: unknown;
}

/** Records every request to the API, then lets the fake backend answer it. */
function recordRequests(): Sent[] {
  // The handler returns nothing, which makes msw pass the request on to the next matching handler.
  // Handlers added later are asked first, so call this after any handler that answers the same
  // path; otherwise that one replies and nothing is recorded.
  const sent: Sent[] = [];
  fakeBackend.server.use(
    http.all(api('/*'), async ({ request }) => {
      // Reading a body uses it up, so a clone is read and the handler that answers can still read
      // the original.
      const text = await request.clone().text();
      sent.push({
        method: request.method,
        target: request.url.slice(api('').length),
        body: text === '' ? undefined : JSON.parse(text),
      });
    }),
  );
  // The caller gets the live array, still empty now and filled in sending order as requests
  // arrive.
  return sent;
}

/**
 * The numbers run on from `from`: rows(5, 120) gives n from 120 to 124, so a list joined from
 * pages shows gaps, repeats and wrong order.
 */
const rows = (count: number, from = 0) => Array.from({ length: count }, (_, i) => ({ n: from + i }));

/** Serves `total` rows of "/v1/probe" in pages as the request's limit and offset ask. */
function serveRows(total: number) {
  const all = rows(total);
  fakeBackend.server.use(
    http.get(api('/v1/probe'), ({ request }) => {
      const query = new URL(request.url).searchParams;
      const offset = Number(query.get('offset'));
      // slice stops at the end of the array: with 237 rows, offset 200 and limit 100 give the last
      // 37, and an offset equal to the total gives an empty page.
      return HttpResponse.json(all.slice(offset, offset + Number(query.get('limit'))));
    }),
  );
}

describe('list', () => {
  // A page under 100 rows ends the reading. 237 rows come as 100, 100 and 37; exactly 100 rows
  // need a second, empty page to show the end; 0 and 99 rows stop after one request.
  test.each([
    [237, [0, 100, 200]],
    [100, [0, 100]],
    [0, [0]],
    [99, [0]],
  ])('%p rows are read at the offsets %j', async (total, offsets) => {
    await signIn();
    serveRows(total);
    const sent = recordRequests();
    const list = await AppointmentApi.list('/v1/probe');
    expect(sent.map((s) => [s.method, s.target, s.body])).toEqual(
      offsets.map((offset) => ['GET', `/v1/probe?limit=100&offset=${offset}`, undefined]),
    );
    expect(list).toEqual(rows(total));
  });

  test('a path that holds a query gets "&" before the paging', async () => {
    await signIn();
    serveRows(3);
    const sent = recordRequests();
    await AppointmentApi.list('/v1/probe?filter=upcoming');
    expect(sent.map((s) => s.target)).toEqual(['/v1/probe?filter=upcoming&limit=100&offset=0']);
  });

  test('the offset counts the rows received, so a longer page leaves no gap', async () => {
    await signIn();
    fakeBackend.server.use(
      http.get(api('/v1/probe'), ({ request }) => {
        // This handler ignores the limit and answers 120 rows. The next offset must then be 0 +
        // 120; a fixed step of 100 would ask for rows 100 to 119 twice. The second page holds 5
        // rows, which ends the list at 125.
        const offset = Number(new URL(request.url).searchParams.get('offset'));
        return HttpResponse.json(offset === 0 ? rows(120) : rows(5, offset));
      }),
    );
    const sent = recordRequests();
    const list = await AppointmentApi.list('/v1/probe');
    expect(sent.map((s) => s.target)).toEqual(['/v1/probe?limit=100&offset=0', '/v1/probe?limit=100&offset=120']);
    expect(list).toHaveLength(125);
  });

  // The first page is full so that a second is requested. Its 500 has no sentence of its own in
  // the gateway and gets the general one, and the 100 rows already read are not handed back.
  test('a failing page fails the whole list', async () => {
    await signIn();
    fakeBackend.server.use(
      http.get(api('/v1/probe'), ({ request }) =>
        new URL(request.url).searchParams.get('offset') === '0'
          ? HttpResponse.json(rows(100))
          : HttpResponse.json({}, { status: 500 }),
      ),
    );
    await expect(AppointmentApi.list('/v1/probe')).rejects.toEqual(
      new ApiException('Unable to reach your account. Please try again.', 500),
    );
  });

  // The two errors tell the levels apart: a reply that is not a list is a TypeError, while a list
  // holding something other than an object is a FormatError.
  test.each([
    [{ rows: [] }, TypeError],
    [[{ n: 1 }, 'two'], FormatError],
  ])('a reply of the wrong shape (%p) fails', async (reply, error) => {
    await signIn();
    fakeBackend.server.use(http.get(api('/v1/probe'), () => HttpResponse.json(reply)));
    await expect(AppointmentApi.list('/v1/probe')).rejects.toBeInstanceOf(error);
  });
});

describe('the appointment record', () => {
  test('detail reads the family’s appointment', async () => {
    await signIn();
    const detail = await AppointmentApi.detail(SEEDED_APPOINTMENTS.aaravCheckup);
    expect(detail).toMatchObject({
      id: SEEDED_APPOINTMENTS.aaravCheckup,
      child_id: 'child-aarav',
      status: 'confirmed',
      timezone: 'Asia/Kolkata',
    });
  });

  test.each([
    [SEEDED_APPOINTMENTS.otherFamily, 403, 'You do not have permission to make this change.'],
    ['appt-unknown', 404, 'Unable to reach your account. Please try again.'],
  ])('detail of %p is refused with %p', async (id, status, message) => {
    await signIn();
    await expect(AppointmentApi.detail(id)).rejects.toEqual(new ApiException(message, status));
  });

  // Without escaping, "/", "?" and "#" would change which address is called. encodeURIComponent
  // leaves dots alone, but with its slash escaped "..%2Fx" remains one path segment and does not
  // climb to the parent path.
  test('every id placed in a path is escaped', async () => {
    await signIn();
    const sent = recordRequests();
    await expect(AppointmentApi.detail('a/b?c#d')).rejects.toBeInstanceOf(ApiException);
    await expect(AppointmentApi.action('../x', 'cancel')).rejects.toBeInstanceOf(ApiException);
    expect(sent.map((s) => s.target)).toEqual([
      '/v1/appointments/a%2Fb%3Fc%23d',
      '/v1/appointments/..%2Fx/actions/cancel',
    ]);
  });

  test('a detail that is not an object fails', async () => {
    await signIn();
    fakeBackend.server.use(http.get(api('/v1/appointments/:id'), () => HttpResponse.json(['appt'])));
    await expect(AppointmentApi.detail('appt-1')).rejects.toBeInstanceOf(TypeError);
  });

  test('archive deletes the appointment', async () => {
    await signIn();
    const sent = recordRequests();
    await expect(AppointmentApi.archive(SEEDED_APPOINTMENTS.kabirFollowUp)).resolves.toBeUndefined();
    expect(sent[0]).toEqual({
      method: 'DELETE',
      target: `/v1/appointments/${SEEDED_APPOINTMENTS.kabirFollowUp}`,
      body: undefined,
    });
    await expect(AppointmentApi.detail(SEEDED_APPOINTMENTS.kabirFollowUp)).rejects.toMatchObject({ statusCode: 404 });
  });

  // Without options the reason becomes null rather than undefined, because JSON.stringify would
  // drop an undefined key from the body.
  test.each([
    [undefined, { reason: null }],
    [{ reason: 'Travelling that week' }, { reason: 'Travelling that week' }],
  ])('an action with %p sends %p', async (options, body) => {
    await signIn();
    const sent = recordRequests();
    await AppointmentApi.action(SEEDED_APPOINTMENTS.diyaFever, 'cancel', options);
    expect(sent[0]).toEqual({
      method: 'POST',
      target: `/v1/appointments/${SEEDED_APPOINTMENTS.diyaFever}/actions/cancel`,
      body,
    });
    // The action resolves to nothing, so its effect is read from the backend's store.
    expect(appointmentStore.byId(SEEDED_APPOINTMENTS.diyaFever)?.status).toBe('cancelled_by_parent');
  });

  test('the doctor confirms a request; a second confirm conflicts', async () => {
    await signIn(DEMO_ACCOUNTS.doctor);
    await AppointmentApi.action(SEEDED_APPOINTMENTS.diyaFever, 'confirm');
    await expect(AppointmentApi.action(SEEDED_APPOINTMENTS.diyaFever, 'confirm')).rejects.toEqual(
      new ApiException('Already in use or conflicts with an existing record.', 409),
    );
  });

  // The client does not check roles itself; the refusal comes from the server as a 403.
  test('a parent may not confirm', async () => {
    await signIn();
    await expect(AppointmentApi.action(SEEDED_APPOINTMENTS.diyaFever, 'confirm')).rejects.toMatchObject({
      statusCode: 403,
    });
  });
});

describe('reschedule', () => {
  // Matches the clinic and mode of the aaravCheckup booking, so an unchanged slot passes the
  // client's check. 15:00 at +05:30 is 09:30 UTC, the form in which the start is sent.
  const slotJson = {
    start_at: '2027-01-06T15:00:00+05:30',
    ends_at: '2027-01-06T15:20:00+05:30',
    timezone: 'Asia/Kolkata',
    consultation_mode: 'clinic',
    is_booked: false,
    rule_id: 'rule-rao-clinic-weekday',
    clinic_id: 'clinic-rao-indiranagar',
  };
  const slot = (changes: Record<string, unknown> = {}) => DoctorAvailabilitySlot.fromMap({ ...slotJson, ...changes });

  test('sends the new time with the booking’s own reason and symptoms, and gives the new id', async () => {
    await signIn();
    const sent = recordRequests();
    const chosen = slot();
    const id = await AppointmentApi.reschedule(SEEDED_APPOINTMENTS.aaravCheckup, chosen, '  Exams that morning ');
    // The first request is the read that supplies the child id, visit reason and symptoms, so the
    // write is the second.
    const post = sent[1];
    expect(sent[0].target).toBe(`/v1/appointments/${SEEDED_APPOINTMENTS.aaravCheckup}`);
    expect(post.target).toBe(`/v1/children/child-aarav/bookings/${SEEDED_APPOINTMENTS.aaravCheckup}/reschedule`);
    // Comparing entries instead of the object also pins the order of the keys and rules out extra
    // ones.
    expect(Object.entries(post.body as object)).toEqual([
      ['availability_rule_id', 'rule-rao-clinic-weekday'],
      ['start_at', '2027-01-06T09:30:00.000Z'],
      ['request_key', chosen.requestKey],
      ['visit_reason', 'Routine check-up before school'],
      ['symptoms_summary', null],
      ['reschedule_reason', 'Exams that morning'],
    ]);
    expect(appointmentStore.byId(id)).toMatchObject({ status: 'requested', startAt: '2027-01-06T09:30:00.000Z' });
    expect(appointmentStore.byId(SEEDED_APPOINTMENTS.aaravCheckup)?.status).toBe('rescheduled');
  });

  // Both calls carry the same requestKey. The first has already set the old booking to
  // rescheduled, yet the repeat gives the first id instead of a conflict.
  test('a retry with the same slot gives the same booking', async () => {
    await signIn();
    const chosen = slot();
    const first = await AppointmentApi.reschedule(SEEDED_APPOINTMENTS.aaravCheckup, chosen, 'Exams');
    await expect(AppointmentApi.reschedule(SEEDED_APPOINTMENTS.aaravCheckup, chosen, 'Exams')).resolves.toBe(first);
  });

  // A missing clinic in the booking is read as null and so equals the slot's null clinic. The
  // blank reason is trimmed to an empty string, not turned into null.
  test('an online booking without a clinic keeps both clinics absent; a blank reason is sent empty', async () => {
    await signIn();
    const sent = recordRequests();
    const chosen = slot({ consultation_mode: 'online', clinic_id: null, rule_id: 'rule-rao-online-evening' });
    await AppointmentApi.reschedule(SEEDED_APPOINTMENTS.diyaFever, chosen, '   ');
    expect(sent[1].body).toMatchObject({
      visit_reason: 'Mild fever since yesterday',
      symptoms_summary: 'Temperature 38.2 °C, eating less',
      reschedule_reason: '',
    });
  });

  test.each([
    ['another clinic', { clinic_id: 'clinic-rao-koramangala' }],
    ['no clinic', { clinic_id: null }],
    ['another mode', { consultation_mode: 'online' }],
    ['no rule', { rule_id: null }],
  ])('a slot with %s is refused before anything is written', async (_, changes) => {
    await signIn();
    const sent = recordRequests();
    // The rejection is turned into a value so that both its message and its status can be checked
    // after one call.
    const error = await AppointmentApi.reschedule(SEEDED_APPOINTMENTS.aaravCheckup, slot(changes), 'Exams').catch(
      (e: unknown) => e,
    );
    expect(error).toEqual(new ApiException('Choose a new time at the original clinic and consultation mode.'));
    // A null status marks a refusal made in the client, without an error reply from the server.
    expect((error as ApiException).statusCode).toBeNull();
    expect(sent.map((s) => s.method)).toEqual(['GET']);
  });

  test('a booking that is no longer open conflicts', async () => {
    await signIn();
    // The 409 shows that the slot passed the client's own check and the server refused, since the
    // client's refusal carries no status.
    await expect(AppointmentApi.reschedule(SEEDED_APPOINTMENTS.kabirFollowUp, slot(), 'Exams')).rejects.toMatchObject({
      statusCode: 409,
    });
  });

  test('a reply without an id fails', async () => {
    await signIn();
    // Just the write is replaced; the read before it still reaches the fake backend. The reply is
    // a valid object, so the failure comes from the id check.
    fakeBackend.server.use(
      http.post(api('/v1/children/:childId/bookings/:id/reschedule'), () => HttpResponse.json({ status: 'requested' })),
    );
    await expect(AppointmentApi.reschedule(SEEDED_APPOINTMENTS.aaravCheckup, slot(), 'Exams')).rejects.toBeInstanceOf(
      TypeError,
    );
  });
});
