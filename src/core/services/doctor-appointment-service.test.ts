import { http, HttpResponse } from 'msw';

import { DEMO_ACCOUNTS } from '@kindlora/testing/fake-backend/accounts';
import { api } from '@kindlora/testing/fake-backend/core';
import { appointmentStore } from '@kindlora/testing/fake-backend/handlers/appointments';
import { CLINIC_IDS, DISCOVERY_DOCTOR_IDS } from '@kindlora/testing/fake-backend/handlers/doctor-discovery';
import { fakeBackend } from '@kindlora/testing/fake-backend/node';
import { signInAs } from '@kindlora/testing/session';
import { DoctorAvailabilitySlot } from '../../shared/models/doctor-appointment';
import { FormatError } from '../../shared/models/json';
import { DoctorAppointmentService, SLOT_OF_ANOTHER_CLINIC } from './doctor-appointment-service';
import { SupabaseService } from './supabase-service';

const seen: { method: string; url: string; body: Promise<string> }[] = [];

beforeEach(async () => {
  seen.length = 0;
  SupabaseService.resetForTests();
  await SupabaseService.initialize();
  await signInAs(SupabaseService.client, DEMO_ACCOUNTS.parent);
  fakeBackend.server.events.on('request:start', ({ request }) => {
    if (request.url.startsWith(api('/v1/'))) {
      seen.push({ method: request.method, url: request.url, body: request.clone().text() });
    }
  });
});
afterEach(() => fakeBackend.server.events.removeAllListeners());

const queryOf = (url: string) => url.slice(url.indexOf('?') + 1);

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
  test('without mode and clinic sends only the dates, limit and offset', async () => {
    fakeBackend.server.use(http.get(api('/v1/doctors/:id/slots'), () => HttpResponse.json([])));
    await DoctorAppointmentService.slots({
      doctorId: 'doctor 1',
      from: new Date(2026, 0, 5, 23, 30),
      to: new Date(2026, 0, 19, 23, 30),
    });
    expect(seen[0].url).toBe(api('/v1/doctors/doctor%201/slots?start=2026-01-05&end=2026-01-19&limit=500&offset=0'));
  });

  test('reads pages of 500 until a short one', async () => {
    let served = 0;
    fakeBackend.server.use(
      http.get(api('/v1/doctors/:id/slots'), () => {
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
    expect(new Set(slots.map((s) => s.requestKey)).size).toBe(1000);
  });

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
  const slot = (fields: Record<string, unknown> = {}) => DoctorAvailabilitySlot.fromMap(slotJson(fields));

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
    expect(seen).toHaveLength(0);
  });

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

  test('against the fake backend: the booking is requested, and a retry with the same key is the same booking', async () => {
    const from = new Date();
    const slots = await DoctorAppointmentService.slots({
      doctorId: DISCOVERY_DOCTOR_IDS.rao,
      from,
      to: new Date(from.getTime() + 14 * 86_400_000),
      mode: 'clinic',
      clinicId: CLINIC_IDS.raoPune,
    });
    const chosen = slots.find((s) => !s.isBooked)!;
    const request = {
      childId: 'child-aarav',
      doctorId: DISCOVERY_DOCTOR_IDS.rao,
      slot: chosen,
      visitReason: 'Cough',
      symptoms: 'Dry cough at night',
      clinicId: CLINIC_IDS.raoPune,
    };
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
