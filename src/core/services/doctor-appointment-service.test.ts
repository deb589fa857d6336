/*
 * Checks which requests `DoctorAppointmentService` sends and how it reads the replies, for parents
 * booking and for doctors answering. Before each test a parent signs in and a listener starts
 * recording calls under `/v1/` in `seen`, which the tests then compare by method, address and
 * body. Some tests replace single handlers to force a page, a malformed reply or a failure; the
 * others run against the seeded fake backend, whose store shows what was written. A recurring
 * subject is the slot's request key, which makes a repeated booking return the first result.
 */
import { http, HttpResponse } from 'msw';

import { DEMO_ACCOUNTS } from '@kindlora/testing/fake-backend/accounts';
import { api } from '@kindlora/testing/fake-backend/core';
import { appointmentStore, SEEDED_APPOINTMENTS } from '@kindlora/testing/fake-backend/handlers/appointments';
import { CLINIC_IDS, DISCOVERY_DOCTOR_IDS } from '@kindlora/testing/fake-backend/handlers/doctor-discovery';
import { fakeBackend } from '@kindlora/testing/fake-backend/node';
import { signInAs } from '@kindlora/testing/session';
import { DoctorAvailabilitySlot } from '../../shared/models/doctor-appointment';
import { FormatError } from '../../shared/models/json';
import { DoctorAppointmentService, SLOT_OF_ANOTHER_CLINIC } from './doctor-appointment-service';
import { SupabaseService } from './supabase-service';

/**
 * In the order the requests start. The bodies are promises, since reading one is asynchronous, and
 * a test awaits those it needs.
 */
const seen: { method: string; url: string; body: Promise<string> }[] = [];

// The listener is attached after the sign-in, so `seen` starts empty for the test's own calls.
beforeEach(async () => {
  seen.length = 0;
  SupabaseService.resetForTests();
  await SupabaseService.initialize();
  await signInAs(SupabaseService.client, DEMO_ACCOUNTS.parent);
  fakeBackend.server.events.on('request:start', ({ request }) => {
    if (request.url.startsWith(api('/v1/'))) {
      // A request body can be read just once; the clone leaves the original for the handler.
      seen.push({ method: request.method, url: request.url, body: request.clone().text() });
    }
  });
});
// Otherwise listeners would pile up and a request would be recorded once per earlier test.
afterEach(() => fakeBackend.server.events.removeAllListeners());

/**
 * Without a question mark `indexOf` gives -1 and the whole address comes back.
 */
const queryOf = (url: string) => url.slice(url.indexOf('?') + 1);

/**
 * A free 20-minute clinic slot, 10:00 to 10:20 in its own time zone. `fields` comes last, so it
 * can replace or null any value.
 */
const slotJson = (fields: Record<string, unknown> = {}) => ({
  start_at: '2030-03-04T04:30:00Z',
  ends_at: '2030-03-04T04:50:00Z',
  timezone: 'Asia/Kolkata',
  consultation_mode: 'clinic',
  is_booked: false,
  rule_id: 'rule-1',
  clinic_id: 'clinic-1',
  ...fields,
});

describe('slots', () => {
  // The late hour shows that the local calendar date is sent: converted to UTC, 23:30 would
  // already be the next day in zones behind UTC. The space in the id must arrive encoded.
  test('without mode and clinic sends only the dates, limit and offset', async () => {
    fakeBackend.server.use(http.get(api('/v1/doctors/:id/slots'), () => HttpResponse.json([])));
    await DoctorAppointmentService.slots({
      doctorId: 'doctor 1',
      from: new Date(2026, 0, 5, 23, 30),
      to: new Date(2026, 0, 19, 23, 30),
    });
    expect(seen[0].url).toBe(api('/v1/doctors/doctor%201/slots?start=2026-01-05&end=2026-01-19&limit=500&offset=0'));
  });

  // A full page can't tell whether more follows, so 1000 slots take three requests: 500, 500 and
  // then an empty page that ends the loop.
  test('reads pages of 500 until a short one', async () => {
    let served = 0;
    fakeBackend.server.use(
      http.get(api('/v1/doctors/:id/slots'), () => {
        // `served` is 0, 500 and 1000 at the three calls, giving 500, 500 and 0 rows.
        const count = served < 1000 ? 500 : 0;
        served += count;
        return HttpResponse.json(Array.from({ length: count }, () => slotJson()));
      }),
    );
    const slots = await DoctorAppointmentService.slots({
      doctorId: 'd',
      from: new Date(2026, 0, 5),
      to: new Date(2026, 0, 19),
      mode: 'clinic',
      clinicId: 'clinic-1',
    });
    expect(slots).toHaveLength(1000);
    expect(seen.map((s) => queryOf(s.url))).toEqual([
      'start=2026-01-05&end=2026-01-19&mode=clinic&clinic_id=clinic-1&limit=500&offset=0',
      'start=2026-01-05&end=2026-01-19&mode=clinic&clinic_id=clinic-1&limit=500&offset=500',
      'start=2026-01-05&end=2026-01-19&mode=clinic&clinic_id=clinic-1&limit=500&offset=1000',
    ]);
    // The rows are identical, yet the parsed slots all differ in their key: it is made when a slot
    // is parsed, not derived from its content. A retry must therefore reuse the same slot object.
    expect(new Set(slots.map((s) => s.requestKey)).size).toBe(1000);
  });

  // The bad row isn't skipped, so a caller never takes a partial list for the complete one.
  test('one slot that does not parse fails the list', async () => {
    fakeBackend.server.use(
      http.get(api('/v1/doctors/:id/slots'), () => HttpResponse.json([slotJson(), slotJson({ ends_at: null })])),
    );
    await expect(DoctorAppointmentService.slots({ doctorId: 'd', from: new Date(), to: new Date() })).rejects.toThrow(
      FormatError,
    );
  });
});

describe('book', () => {
  // Parsed like a server reply, so each call gives a slot with a key of its own.
  const slot = (fields: Record<string, unknown> = {}) => DoctorAvailabilitySlot.fromMap(slotJson(fields));

  // The slot defaults to `clinic-1`, so the first row fails for the missing rule alone and the
  // last for the clinic alone. All three share one message.
  test.each([
    ['no rule', { rule_id: null }, 'clinic-1'],
    ['the slot has no clinic, one is asked for', { clinic_id: null }, 'clinic-1'],
    ['another clinic', {}, 'clinic-2'],
  ])('%s: refused before anything is sent', async (_, fields, clinicId) => {
    await expect(
      DoctorAppointmentService.book({
        childId: 'c',
        doctorId: 'd',
        slot: slot(fields),
        visitReason: 'Fever',
        clinicId,
      }),
    ).rejects.toThrow(SLOT_OF_ANOTHER_CLINIC);
    // The check runs before the request, so no booking can come of a refused slot.
    expect(seen).toHaveLength(0);
  });

  // The slot has no clinic and none is asked for, so the clinic check lets it through. The numeric
  // id 42 comes back as a string.
  test('posts the slot with its key; blank symptoms travel as null', async () => {
    fakeBackend.server.use(
      http.post(api('/v1/children/:childId/bookings'), () => HttpResponse.json({ id: 42 }, { status: 201 })),
    );
    const chosen = slot({ clinic_id: null, consultation_mode: 'online' });
    const id = await DoctorAppointmentService.book({
      childId: 'child-aarav',
      doctorId: 'd',
      slot: chosen,
      visitReason: '  Fever since Monday ',
      symptoms: '   ',
    });
    expect(id).toBe('42');
    expect(seen[0].url).toBe(api('/v1/children/child-aarav/bookings'));
    // Comparing the raw text also fixes the order of the fields and rules out extra ones. The
    // start time gains its milliseconds by passing through a `Date`.
    expect(await seen[0].body).toBe(
      JSON.stringify({
        availability_rule_id: 'rule-1',
        start_at: '2030-03-04T04:30:00.000Z',
        visit_reason: 'Fever since Monday',
        symptoms_summary: null,
        request_key: chosen.requestKey,
      }),
    );
  });

  // The status says created, but without a usable id the caller could not refer to the booking, so
  // success is not reported.
  test.each([
    ['no id', {}],
    ['a null id', { id: null }],
    ['an id that is an object', { id: { value: 'b1' } }],
  ])('a reply with %s fails with the format error sentence', async (_, reply) => {
    fakeBackend.server.use(
      http.post(api('/v1/children/:childId/bookings'), () => HttpResponse.json(reply, { status: 201 })),
    );
    const booking = DoctorAppointmentService.book({
      childId: 'child-aarav',
      doctorId: 'd',
      slot: slot({ clinic_id: null }),
      visitReason: 'Fever',
    });
    // Both checks await the same promise, so just one booking is sent.
    await expect(booking).rejects.toBeInstanceOf(FormatError);
    await expect(booking).rejects.toThrow("The server's reply could not be read. Please try again.");
  });

  test('against the fake backend: the booking is requested, and a retry with the same key is the same booking', async () => {
    const from = new Date();
    const slots = await DoctorAppointmentService.slots({
      doctorId: DISCOVERY_DOCTOR_IDS.rao,
      from,
      to: new Date(from.getTime() + 14 * 86_400_000),
      mode: 'clinic',
      clinicId: CLINIC_IDS.raoPune,
    });
    // Relies on the seeded doctor having a free slot at this clinic within the 14 days.
    const chosen = slots.find((s) => !s.isBooked)!;
    const request = {
      childId: 'child-aarav',
      doctorId: DISCOVERY_DOCTOR_IDS.rao,
      slot: chosen,
      visitReason: 'Cough',
      symptoms: 'Dry cough at night',
      clinicId: CLINIC_IDS.raoPune,
    };
    // The same `request` object is sent twice and so carries the same slot and key; the second
    // call gives the first id rather than a conflict.
    const id = await DoctorAppointmentService.book(request);
    await expect(DoctorAppointmentService.book(request)).resolves.toBe(id);
    const row = appointmentStore.rows.find((a) => a.id === id)!;
    expect(row).toMatchObject({
      status: 'requested',
      symptomsSummary: 'Dry cough at night',
      clinicId: CLINIC_IDS.raoPune,
    });

    // The same time under a new key is taken now.
    const again = DoctorAvailabilitySlot.fromMap({
      start_at: chosen.startAt.toISOString(),
      ends_at: chosen.endsAt.toISOString(),
      rule_id: chosen.ruleId,
      clinic_id: chosen.clinicId,
    });
    await expect(DoctorAppointmentService.book({ ...request, slot: again })).rejects.toMatchObject({ statusCode: 409 });
  });
});

test('a booking retried after a failure carries the same request key; the fake answers with the first result', async () => {
  const from = new Date();
  const slots = await DoctorAppointmentService.slots({
    doctorId: DISCOVERY_DOCTOR_IDS.rao,
    from,
    to: new Date(from.getTime() + 14 * 86_400_000),
    mode: 'online',
  });
  // Seeded bookings hold some of the doctor's times; which comes first depends on the hour the test runs.
  const chosen = slots.find((slot) => !slot.isBooked)!;
  const request = { childId: 'child-diya', doctorId: DISCOVERY_DOCTOR_IDS.rao, slot: chosen, visitReason: 'Fever' };
  // `once` limits the network failure to the first post. Later ones fall through to the fake
  // backend's own handler.
  fakeBackend.server.use(http.post(api('/v1/children/:childId/bookings'), () => HttpResponse.error(), { once: true }));
  await expect(DoctorAppointmentService.book(request)).rejects.toBeDefined();
  const first = await DoctorAppointmentService.book(request);
  await expect(DoctorAppointmentService.book(request)).resolves.toBe(first);
  // The list also holds the request that loaded the slots, so the posts are picked out.
  const posts = seen.filter((s) => s.method === 'POST');
  const keys = await Promise.all(
    posts.map(async (s) => (JSON.parse(await s.body) as { request_key: string }).request_key),
  );
  // Three posts: the failed one, the one that booked and the repeat. The failed one is recorded
  // too, as the listener runs when a request starts.
  expect(keys).toEqual([chosen.requestKey, chosen.requestKey, chosen.requestKey]);
  // Counts the stored rows, since equal ids alone would not rule out a second booking. Times are
  // compared as milliseconds so that their text format doesn't matter.
  expect(
    appointmentStore.rows.filter(
      (a) =>
        a.availabilityRuleId === chosen.ruleId &&
        a.childId === 'child-diya' &&
        Date.parse(a.startAt) === chosen.startAt.getTime(),
    ),
  ).toHaveLength(1);
});

describe('a booking’s record', () => {
  // The reply runs oldest first, so the service has to turn it round.
  test('history lists the changes newest first', async () => {
    fakeBackend.server.use(
      http.get(api('/v1/appointments/:id/history'), () =>
        HttpResponse.json([
          { new_status: 'requested', changed_at: '2026-01-05T10:00:00Z', reason: null },
          { new_status: 'confirmed', changed_at: '2026-01-05T12:00:00Z', reason: null },
          { new_status: 'cancelled_by_parent', changed_at: '2026-01-06T08:00:00Z', reason: 'Travel' },
        ]),
      ),
    );
    const rows = await DoctorAppointmentService.history('appt 1');
    expect(rows.map((r) => r.new_status)).toEqual(['cancelled_by_parent', 'confirmed', 'requested']);
    expect(seen[0].url).toBe(api('/v1/appointments/appt%201/history?limit=100&offset=0'));
  });

  test('the consultation comes with its versions in order, each with its prescriptions', async () => {
    const record = await DoctorAppointmentService.consultation(SEEDED_APPOINTMENTS.kabirFollowUp);
    // The list of versions is followed by one request per version, in ascending order, because the
    // prescriptions come with the single version.
    expect(seen.map((s) => s.url.slice(api('').length))).toEqual([
      `/v1/appointments/${SEEDED_APPOINTMENTS.kabirFollowUp}/consultation`,
      '/v1/consultations/consultation-kabir/versions?limit=100&offset=0',
      '/v1/consultations/consultation-kabir/versions/1',
      '/v1/consultations/consultation-kabir/versions/2',
    ]);
    expect(record).toMatchObject({ id: 'consultation-kabir', status: 'finalized', currentVersion: 2, revision: 3 });
    expect(record!.consultationVersions.map((v) => [v.versionNumber, v.isAddendum])).toEqual([
      [1, false],
      [2, true],
    ]);
    expect(record!.consultationVersions[0].prescriptionItems).toEqual([
      expect.objectContaining({ medicine_name: 'Paracetamol syrup', dose: '5 ml' }),
    ]);
  });

  // Just the list is replaced; the two versions themselves still come from the fake backend.
  test('versions listed out of order are sorted by number', async () => {
    fakeBackend.server.use(
      http.get(api('/v1/consultations/:id/versions'), () =>
        HttpResponse.json([{ version_number: 2 }, { version_number: 1 }]),
      ),
    );
    const record = await DoctorAppointmentService.consultation(SEEDED_APPOINTMENTS.kabirFollowUp);
    expect(record!.consultationVersions.map((v) => v.versionNumber)).toEqual([1, 2]);
  });

  // Only a 404 means that there is no consultation. Turning other failures into null would hide an
  // existing record from the parent.
  test('no consultation (404) is none; another failure is raised', async () => {
    await expect(DoctorAppointmentService.consultation(SEEDED_APPOINTMENTS.aaravCheckup)).resolves.toBeNull();
    fakeBackend.server.use(
      http.get(api('/v1/appointments/:id/consultation'), () => HttpResponse.json({}, { status: 500 })),
    );
    await expect(DoctorAppointmentService.consultation(SEEDED_APPOINTMENTS.aaravCheckup)).rejects.toMatchObject({
      statusCode: 500,
    });
  });

  test('parentReschedule moves the booking; a retry with the same slot gives the same booking', async () => {
    const from = new Date();
    const slots = await DoctorAppointmentService.slots({
      doctorId: DISCOVERY_DOCTOR_IDS.rao,
      from,
      to: new Date(from.getTime() + 30 * 86_400_000),
      mode: 'clinic',
      clinicId: CLINIC_IDS.raoBengaluru,
    });
    // The slot is taken from the booking's own clinic and mode, as a reschedule accepts no other.
    const free = slots.find((s) => !s.isBooked)!;
    const id = await DoctorAppointmentService.parentReschedule(SEEDED_APPOINTMENTS.aaravCheckup, free, ' Exams ');
    // By now the booking has already moved, yet the same slot key leads to the same result instead
    // of a second move.
    await expect(
      DoctorAppointmentService.parentReschedule(SEEDED_APPOINTMENTS.aaravCheckup, free, ' Exams '),
    ).resolves.toBe(id);
    const history = await DoctorAppointmentService.history(id);
    // Newest first: the move was recorded with its trimmed reason, after which the booking is
    // requested again. Older entries are left out of the comparison.
    expect(history.slice(0, 2)).toMatchObject([
      { new_status: 'requested', reason: null },
      { new_status: 'rescheduled', reason: 'Exams' },
    ]);
  });

  test('a reschedule to another mode is refused before any write', async () => {
    const slot = DoctorAvailabilitySlot.fromMap(slotJson({ consultation_mode: 'online', clinic_id: null }));
    await expect(
      DoctorAppointmentService.parentReschedule(SEEDED_APPOINTMENTS.aaravCheckup, slot, 'Exams'),
    ).rejects.toThrow('Choose a new time at the original clinic and consultation mode.');
    // The one read fetches the booking, whose mode and clinic the slot is checked against.
    expect(seen.map((s) => s.method)).toEqual(['GET']);
  });
});

describe('the doctor side', () => {
  // Runs after the outer hook, when recording is already on. The tests below read `seen[0]`, so
  // this sign-in must send nothing under `/v1/`.
  beforeEach(() => signInAs(SupabaseService.client, DEMO_ACCOUNTS.doctor));

  // The calls are wrapped in functions because the table is built before any hook runs; called
  // directly they would go out without a session.
  test.each([
    [
      'reject without a reason',
      () => DoctorAppointmentService.respond(SEEDED_APPOINTMENTS.diyaFever, false),
      'reject',
      null,
    ],
    [
      'confirm with a blank reason',
      () => DoctorAppointmentService.respond(SEEDED_APPOINTMENTS.diyaFever, true, { reason: '  ' }),
      'confirm',
      null,
    ],
    [
      'reject with a reason',
      () => DoctorAppointmentService.respond(SEEDED_APPOINTMENTS.diyaFever, false, { reason: ' Away ' }),
      'reject',
      'Away',
    ],
    ['complete', () => DoctorAppointmentService.complete(SEEDED_APPOINTMENTS.aaravCheckup), 'complete', null],
    [
      'a no-show',
      () => DoctorAppointmentService.complete(SEEDED_APPOINTMENTS.aaravCheckup, { noShow: true }),
      'no_show',
      null,
    ],
  ])('%s posts its action', async (_, run, action, reason) => {
    await run();
    // The `$` makes the action the end of the address.
    expect(seen[0].url).toMatch(new RegExp(`/actions/${action}$`));
    // The body holds `reason` even when there is none: a missing or blank one travels as null, and
    // " Away " as "Away".
    expect(JSON.parse(await seen[0].body)).toEqual({ reason });
  });

  test('the doctor’s own bookings', async () => {
    const list = await DoctorAppointmentService.doctorAppointments();
    expect(seen[0].url).toBe(api('/v1/me/doctor/appointments?limit=100&offset=0'));
    // Checks that these three are present, in any order; further bookings don't break it.
    expect(list.map((a) => a.childFirstName)).toEqual(expect.arrayContaining(['Aarav', 'Diya', 'Meera']));
  });

  // The argument "ignored" appears in none of the addresses: the signed-in account decides whose
  // collections are used. The write replies have no body, which the service must accept.
  test('rules, exceptions and a saved exception go to the doctor’s collections', async () => {
    fakeBackend.server.use(
      http.get(api('/v1/me/doctor/:collection'), () => HttpResponse.json([{ id: 'r1' }])),
      http.post(api('/v1/me/doctor/availability-exceptions'), () => new HttpResponse(null, { status: 201 })),
      http.put(api('/v1/me/doctor/availability-exceptions/:id'), () => new HttpResponse(null, { status: 204 })),
    );
    await expect(DoctorAppointmentService.availabilityRules('ignored')).resolves.toEqual([{ id: 'r1' }]);
    await DoctorAppointmentService.exceptions('ignored');
    const exception = {
      reason: 'Conference',
      exception_type: 'closed',
      exception_date: '2026-07-01',
      day_of_week: 3,
    };
    await DoctorAppointmentService.saveException(exception);
    // An exception with an id replaces the stored one through PUT, the id encoded in the path;
    // without an id it is created through POST.
    await DoctorAppointmentService.saveException({ ...exception, id: 'x 1' });
    expect(seen.map((s) => `${s.method} ${s.url.slice(api('').length)}`)).toEqual([
      'GET /v1/me/doctor/availability?limit=100&offset=0',
      'GET /v1/me/doctor/availability-exceptions?limit=100&offset=0',
      'POST /v1/me/doctor/availability-exceptions',
      'PUT /v1/me/doctor/availability-exceptions/x%201',
    ]);
    // `day_of_week` is left out, and the id would belong in the path, not the body. As text is
    // compared, the order of the fields counts too.
    expect(await seen[2].body).toBe(
      JSON.stringify({ exception_date: '2026-07-01', exception_type: 'closed', reason: 'Conference' }),
    );
  });
});
