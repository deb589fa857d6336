import { http, HttpResponse, type RequestHandler } from 'msw';

import { accounts, DEMO_ACCOUNTS, type FakeAccount } from '../accounts';
import {
  api,
  conflict,
  forbidden,
  invalid,
  jsonBody,
  keepAcrossReloads,
  newId,
  noContent,
  notFound,
  nowIso,
  onReset,
  type ScenarioName,
  unauthorized,
} from '../core';
import { children } from './children';

/** A doctor booking as the server keeps it; statuses are the server's snake-case texts. */
export interface FakeAppointment {
  id: string;
  childId: string;
  childFirstName: string;
  /** The doctor's account. */
  doctorUserId: string;
  doctorProfileId: string;
  doctorName: string;
  specialty: string;
  status: string;
  startAt: string;
  endsAt: string;
  timezone: string;
  consultationMode: 'clinic' | 'online';
  availabilityRuleId: string | null;
  clinicId: string | null;
  clinicName: string | null;
  clinicAddress: string | null;
  visitReason: string | null;
  symptomsSummary: string | null;
  fee: number | null;
  rescheduleReason: string | null;
  archived: boolean;
  createdAt: string;
  updatedAt: string;
}

/** A child of a family that shares nothing with the demo accounts. */
export const UNRELATED_CHILD = 'child-meera';

/** The seeded bookings by name, for tests. */
export const SEEDED_APPOINTMENTS = {
  aaravCheckup: 'appt-aarav-checkup',
  diyaFever: 'appt-diya-fever',
  kabirFollowUp: 'appt-kabir-follow-up',
  otherFamily: 'appt-meera-consult',
} as const;

const RAO_CLINIC = {
  clinicId: 'clinic-rao-indiranagar',
  clinicName: 'Rao Child Care Clinic',
  clinicAddress: '12, 100 Feet Road, Indiranagar, Bengaluru 560038',
};

/** Bookings of every family, archived ones included. */
export const appointmentStore = {
  rows: [] as FakeAppointment[],
  /** Reschedule request keys already served: key -> the booking's id and the new booking's id. */
  rescheduleKeys: new Map<string, { from: string; to: string }>(),

  byId(id: string): FakeAppointment | undefined {
    return appointmentStore.rows.find((a) => a.id === id && !a.archived);
  },
};

/** Today plus `days` at `time` in India (UTC+05:30), as a UTC instant text. */
function indiaTime(days: number, time: string): string {
  const [hours, minutes] = time.split(':').map(Number);
  const now = new Date(Date.now() + 330 * 60_000);
  const utc = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() + days, hours, minutes) - 330 * 60_000;
  return new Date(utc).toISOString();
}

function booking(
  id: string,
  childId: string,
  childFirstName: string,
  status: string,
  days: number,
  time: string,
  fields: Partial<FakeAppointment>,
): FakeAppointment {
  const startAt = indiaTime(days, time);
  const created = '2026-01-05T10:00:00.000Z';
  return {
    id,
    childId,
    childFirstName,
    doctorUserId: DEMO_ACCOUNTS.doctor,
    doctorProfileId: 'doctor-rao',
    doctorName: 'Dr. Sunil Rao',
    specialty: 'Paediatrics',
    status,
    startAt,
    endsAt: new Date(Date.parse(startAt) + 20 * 60_000).toISOString(),
    timezone: 'Asia/Kolkata',
    consultationMode: 'clinic',
    availabilityRuleId: 'rule-rao-clinic-weekday',
    ...RAO_CLINIC,
    visitReason: null,
    symptomsSummary: null,
    fee: 600,
    rescheduleReason: null,
    archived: false,
    createdAt: created,
    updatedAt: created,
    ...fields,
  };
}

function seedAppointments(scenario: ScenarioName): FakeAppointment[] {
  if (scenario !== 'default') return [];
  return [
    booking(SEEDED_APPOINTMENTS.aaravCheckup, 'child-aarav', 'Aarav', 'confirmed', 3, '10:00', {
      visitReason: 'Routine check-up before school',
      symptomsSummary: null,
    }),
    booking(SEEDED_APPOINTMENTS.diyaFever, 'child-diya', 'Diya', 'requested', 1, '16:30', {
      consultationMode: 'online',
      availabilityRuleId: 'rule-rao-online-evening',
      clinicId: null,
      clinicName: null,
      clinicAddress: null,
      visitReason: 'Mild fever since yesterday',
      symptomsSummary: 'Temperature 38.2 °C, eating less',
      fee: 500,
    }),
    booking(SEEDED_APPOINTMENTS.kabirFollowUp, 'child-kabir', 'Kabir', 'completed', -12, '11:20', {
      visitReason: 'Follow-up after ear infection',
    }),
    booking(SEEDED_APPOINTMENTS.otherFamily, UNRELATED_CHILD, 'Meera', 'confirmed', 2, '09:40', {
      visitReason: 'Skin rash',
    }),
  ];
}

keepAcrossReloads('appointmentStore', appointmentStore);
onReset((scenario) => {
  appointmentStore.rows = seedAppointments(scenario);
  appointmentStore.rescheduleKeys.clear();
});

export function appointmentJson(row: FakeAppointment) {
  return {
    id: row.id,
    child_id: row.childId,
    child_first_name: row.childFirstName,
    doctor_id: row.doctorProfileId,
    doctor_name: row.doctorName,
    specialty: row.specialty,
    status: row.status,
    start_at: row.startAt,
    ends_at: row.endsAt,
    timezone: row.timezone,
    consultation_mode: row.consultationMode,
    availability_rule_id: row.availabilityRuleId,
    clinic_id: row.clinicId,
    clinic_name: row.clinicName,
    location_name: row.clinicName,
    address: row.clinicAddress,
    visit_reason: row.visitReason,
    symptoms_summary: row.symptomsSummary,
    fee: row.fee,
    reschedule_reason: row.rescheduleReason,
    created_at: row.createdAt,
    updated_at: row.updatedAt,
  };
}

type Side = 'family' | 'doctor';

/** The booking and the side the user takes in it, or the refusal: 404 unknown, 403 another family's. */
function reachable(account: FakeAccount, id: string): { row: FakeAppointment; side: Side } | Response {
  const row = appointmentStore.byId(id);
  if (!row) return notFound();
  if (row.doctorUserId === account.id) return { row, side: 'doctor' };
  const child = children.byId(row.childId);
  return child && children.isVisibleTo(child, account.id) ? { row, side: 'family' } : forbidden();
}

/** What each side may do, from which statuses, and the status it leads to. */
const TRANSITIONS: Record<string, Partial<Record<Side, { from: string[]; to: string }>>> = {
  cancel: {
    family: { from: ['requested', 'confirmed'], to: 'cancelled_by_parent' },
    doctor: { from: ['requested', 'confirmed'], to: 'cancelled_by_doctor' },
  },
  confirm: { doctor: { from: ['requested'], to: 'confirmed' } },
  reject: { doctor: { from: ['requested'], to: 'rejected' } },
  complete: { doctor: { from: ['confirmed'], to: 'completed' } },
  no_show: { doctor: { from: ['confirmed'], to: 'no_show' } },
};

const ITEM = api('/v1/appointments/:appointmentId');
const isText = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';
const isInstant = (value: unknown) =>
  typeof value === 'string' &&
  /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?Z$/.test(value) &&
  !Number.isNaN(Date.parse(value));

/** REST handlers for appointment records: read, archive, actions and reschedule. */
export const appointmentHandlers: RequestHandler[] = [
  http.get(ITEM, ({ request, params }) => {
    const account = accounts.fromRequest(request);
    if (!account) return unauthorized();
    const found = reachable(account, String(params.appointmentId));
    if (found instanceof Response) return found;
    return HttpResponse.json(appointmentJson(found.row));
  }),

  http.delete(ITEM, ({ request, params }) => {
    const account = accounts.fromRequest(request);
    if (!account) return unauthorized();
    const found = reachable(account, String(params.appointmentId));
    if (found instanceof Response) return found;
    if (found.side !== 'family') return forbidden();
    found.row.archived = true;
    found.row.updatedAt = nowIso();
    return noContent();
  }),

  http.post(`${ITEM}/actions/:action`, async ({ request, params }) => {
    const account = accounts.fromRequest(request);
    if (!account) return unauthorized();
    const found = reachable(account, String(params.appointmentId));
    if (found instanceof Response) return found;
    const transitions = TRANSITIONS[String(params.action)];
    if (!transitions) return notFound();
    const body = await jsonBody(request);
    if (!body || !('reason' in body) || !(body.reason === null || typeof body.reason === 'string')) return invalid();
    const transition = transitions[found.side];
    if (!transition) return forbidden();
    if (!transition.from.includes(found.row.status)) return conflict('status_changed');
    found.row.status = transition.to;
    found.row.updatedAt = nowIso();
    return HttpResponse.json(appointmentJson(found.row));
  }),

  http.post(api('/v1/children/:childId/bookings/:appointmentId/reschedule'), async ({ request, params }) => {
    const account = accounts.fromRequest(request);
    if (!account) return unauthorized();
    const found = reachable(account, String(params.appointmentId));
    if (found instanceof Response) return found;
    if (found.side !== 'family') return forbidden();
    const { row } = found;
    if (row.childId !== String(params.childId)) return notFound();
    const body = await jsonBody(request);
    if (
      !body ||
      !isText(body.availability_rule_id) ||
      !isInstant(body.start_at) ||
      !isText(body.request_key) ||
      typeof body.reschedule_reason !== 'string' ||
      !(body.visit_reason === null || typeof body.visit_reason === 'string') ||
      !(body.symptoms_summary === null || typeof body.symptoms_summary === 'string')
    ) {
      return invalid();
    }
    const served = appointmentStore.rescheduleKeys.get(body.request_key);
    if (served) return served.from === row.id ? HttpResponse.json({ id: served.to }) : conflict('request_key_used');
    if (!['requested', 'confirmed'].includes(row.status)) return conflict('status_changed');

    const startAt = new Date(Date.parse(body.start_at as string)).toISOString();
    const length = Date.parse(row.endsAt) - Date.parse(row.startAt);
    const now = nowIso();
    const moved: FakeAppointment = {
      ...row,
      id: newId('appt'),
      status: 'requested',
      startAt,
      endsAt: new Date(Date.parse(startAt) + length).toISOString(),
      availabilityRuleId: body.availability_rule_id,
      visitReason: body.visit_reason as string | null,
      symptomsSummary: body.symptoms_summary as string | null,
      rescheduleReason: body.reschedule_reason,
      createdAt: now,
      updatedAt: now,
    };
    row.status = 'rescheduled';
    row.updatedAt = now;
    appointmentStore.rows.push(moved);
    appointmentStore.rescheduleKeys.set(body.request_key, { from: row.id, to: moved.id });
    return HttpResponse.json({ id: moved.id, status: moved.status }, { status: 201 });
  }),
];
