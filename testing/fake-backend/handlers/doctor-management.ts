import { http, HttpResponse, type RequestHandler } from 'msw';

import { accounts } from '../accounts';
import {
  api,
  forbidden,
  invalid,
  jsonBody,
  keepAcrossReloads,
  newId,
  noContent,
  notFound,
  onReset,
  page,
  type ScenarioName,
  unauthorized,
} from '../core';
import { doctorStore, type FakeDoctor } from './doctors';

/**
 * The signed-in doctor's weekly availability rules and date exceptions, kept as the wire rows the app
 * reads. Only a verified doctor may read or change them.
 */

type Json = Record<string, unknown>;

export const RULE_KEYS = [
  'day_of_week',
  'start_local_time',
  'end_local_time',
  'slot_duration_minutes',
  'consultation_mode',
  'clinic_id',
  'timezone',
] as const;
export const EXCEPTION_KEYS = [
  'exception_date',
  'exception_type',
  'consultation_mode',
  'clinic_id',
  'start_local_time',
  'end_local_time',
  'reason',
] as const;

export const doctorManagementStore = {
  /** Weekly rules, each with "id" and "doctor_id". */
  rules: [] as Json[],
  /** Date exceptions, each with "id" and "doctor_id". */
  exceptions: [] as Json[],
};

function seedRules(): Json[] {
  const rule = (id: string, fields: Json): Json => ({
    id,
    doctor_id: 'doctor-rao',
    slot_duration_minutes: 20,
    timezone: 'Asia/Kolkata',
    is_active: true,
    ...fields,
  });
  return [
    rule('availability-rao-monday-pune', {
      day_of_week: 1,
      start_local_time: '10:00:00',
      end_local_time: '12:00:00',
      consultation_mode: 'clinic',
      clinic_id: 'clinic-rao-shivajinagar',
    }),
    rule('availability-rao-wednesday-bengaluru', {
      day_of_week: 3,
      start_local_time: '16:00:00',
      end_local_time: '18:00:00',
      consultation_mode: 'clinic',
      clinic_id: 'clinic-rao-indiranagar',
    }),
    rule('availability-rao-saturday-online', {
      day_of_week: 6,
      start_local_time: '19:00:00',
      end_local_time: '20:00:00',
      consultation_mode: 'online',
      clinic_id: null,
    }),
  ];
}

keepAcrossReloads('doctorManagementStore', doctorManagementStore);
onReset((scenario: ScenarioName) => {
  doctorManagementStore.rules = scenario === 'default' ? seedRules() : [];
  doctorManagementStore.exceptions = [];
});

const TIME = /^([01]\d|2[0-3]):[0-5]\d:00$/;
const DATE = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/;

const minutesOf = (time: string) => Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5));
const isText = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

/** Why a rule body is refused, or null. Every key is required; "clinic_id" is null exactly for online rules. */
function ruleProblem(body: Json): string | null {
  if (Object.keys(body).some((key) => !(RULE_KEYS as readonly string[]).includes(key))) return 'unknown key';
  const day = body.day_of_week;
  if (typeof day !== 'number' || !Number.isInteger(day) || day < 0 || day > 6) return 'day_of_week';
  const { start_local_time: start, end_local_time: end, slot_duration_minutes: slot } = body;
  if (typeof start !== 'string' || !TIME.test(start)) return 'start_local_time';
  if (typeof end !== 'string' || !TIME.test(end) || minutesOf(end) <= minutesOf(start)) return 'end_local_time';
  if (typeof slot !== 'number' || !Number.isInteger(slot) || slot < 5 || slot > minutesOf(end) - minutesOf(start)) {
    return 'slot_duration_minutes';
  }
  const mode = body.consultation_mode;
  if (mode === 'clinic' ? !isText(body.clinic_id) : mode !== 'online' || (body.clinic_id ?? null) !== null) {
    return 'consultation_mode';
  }
  if (!isText(body.timezone)) return 'timezone';
  return null;
}

/** Why an exception body is refused, or null. Custom hours need both times in order; unavailable needs none. */
function exceptionProblem(body: Json): string | null {
  if (Object.keys(body).some((key) => !(EXCEPTION_KEYS as readonly string[]).includes(key))) return 'unknown key';
  if (typeof body.exception_date !== 'string' || !DATE.test(body.exception_date)) return 'exception_date';
  const start = body.start_local_time ?? null;
  const end = body.end_local_time ?? null;
  if (body.exception_type === 'unavailable') {
    if (start !== null || end !== null) return 'times';
  } else if (body.exception_type === 'custom_hours') {
    if (typeof start !== 'string' || !TIME.test(start)) return 'start_local_time';
    if (typeof end !== 'string' || !TIME.test(end) || minutesOf(end) <= minutesOf(start)) return 'end_local_time';
  } else {
    return 'exception_type';
  }
  const mode = body.consultation_mode ?? null;
  if (mode !== null && mode !== 'online' && mode !== 'clinic') return 'consultation_mode';
  const clinic = body.clinic_id ?? null;
  if (clinic !== null && !isText(clinic)) return 'clinic_id';
  const reason = body.reason ?? null;
  if (reason !== null && typeof reason !== 'string') return 'reason';
  return null;
}

/** Runs the handler for a verified doctor: 401 without a session, 404 without doctor records, 403 otherwise. */
function asVerifiedDoctor(
  request: Request,
  handle: (doctor: FakeDoctor, doctorId: string) => Response | Promise<Response>,
) {
  const account = accounts.fromRequest(request);
  if (!account) return unauthorized();
  const doctor = doctorStore.byUser(account.id);
  if (!doctor) return notFound();
  if (doctor.application.application_status !== 'verified') return forbidden();
  return handle(doctor, String(doctor.profile.doctor_id));
}

type Collection = 'rules' | 'exceptions';

function collectionHandlers(path: string, collection: Collection, problem: (body: Json) => string | null) {
  const rows = () => doctorManagementStore[collection];
  const own = (doctorId: string, id: unknown) => rows().find((row) => row.doctor_id === doctorId && row.id === id);
  return [
    http.get(api(path), ({ request }) =>
      asVerifiedDoctor(request, (_doctor, doctorId) =>
        HttpResponse.json(
          page(
            rows().filter((row) => row.doctor_id === doctorId),
            request,
          ),
        ),
      ),
    ),

    http.post(api(path), ({ request }) =>
      asVerifiedDoctor(request, async (_doctor, doctorId) => {
        const body = await jsonBody(request);
        const why = body ? problem(body) : 'body';
        if (why !== null) return invalid(why);
        const row: Json = {
          id: newId(collection === 'rules' ? 'availability' : 'exception'),
          doctor_id: doctorId,
          ...body,
        };
        if (collection === 'rules') row.is_active = true;
        rows().push(row);
        return HttpResponse.json(row, { status: 201 });
      }),
    ),

    http.put(api(`${path}/:id`), ({ request, params }) =>
      asVerifiedDoctor(request, async (_doctor, doctorId) => {
        const row = own(doctorId, params.id);
        if (!row) return notFound();
        const body = await jsonBody(request);
        const why = body ? problem(body) : 'body';
        if (why !== null) return invalid(why);
        const kept = { id: row.id, doctor_id: row.doctor_id, ...(collection === 'rules' ? { is_active: true } : {}) };
        for (const key of Object.keys(row)) delete row[key];
        Object.assign(row, kept, body);
        return HttpResponse.json(row);
      }),
    ),

    http.delete(api(`${path}/:id`), ({ request, params }) =>
      asVerifiedDoctor(request, (_doctor, doctorId) => {
        const row = own(doctorId, params.id);
        if (!row) return notFound();
        doctorManagementStore[collection] = rows().filter((r) => r !== row);
        return noContent();
      }),
    ),
  ];
}

export const doctorManagementHandlers: RequestHandler[] = [
  ...collectionHandlers('/v1/me/doctor/availability', 'rules', ruleProblem),
  ...collectionHandlers('/v1/me/doctor/availability-exceptions', 'exceptions', exceptionProblem),
];
