/*
 * Serves appointments to families and doctors from an in-memory store, as msw handlers that answer
 * in the wire's snake case. The reset callback refills the store with rows, history and
 * consultations. A handler first identifies the account, then resolves the row through the child
 * check or `reachable`, and only after that reads a body and changes anything. Actions and
 * reschedule change a status and append to the shared history together, and `historyOf` and the
 * consultation handlers find those records again by appointment id. Deleting only sets a flag, so
 * lookups and lists have to filter on it.
 */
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
  page,
  type ScenarioName,
  unauthorized,
} from '../core';
import { children } from './children';

/**
 * An appointment as the server keeps it: a doctor booking, or a manual one the family typed in (no doctor).
 * Statuses are the server's snake-case texts.
 */
export interface FakeAppointment {
  id: string;
  childId: string;
  /**
   * Copied onto the row when it is made, so the list needs no child lookup; changing the child's
   * name later does not alter it here.
   */
  childFirstName: string;
  title: string;
  /** The wire text: "doctor_visit", "vaccination", ... */
  appointmentType: string;
  /** The doctor's account; null for a manual appointment. */
  doctorUserId: string | null;
  /**
   * This id, not the account id, goes out as `doctor_id`, and `slotTaken` compares it to find
   * bookings of the same doctor.
   */
  doctorProfileId: string | null;
  providerName: string | null;
  specialty: string | null;
  locationName: string | null;
  address: string | null;
  notes: string | null;
  /**
   * Manual rows start as "scheduled" and bookings made by reschedule as "requested". `TRANSITIONS`
   * matches these texts exactly, so a new status needs an entry there before any action can leave
   * it.
   */
  status: string;
  /**
   * UTC instant text. The write handlers normalise input through `toISOString`, so
   * "2026-01-05T10:00:00Z" is stored as "2026-01-05T10:00:00.000Z".
   */
  startAt: string;
  endsAt: string;
  timezone: string;
  consultationMode: 'clinic' | 'online' | null;
  availabilityRuleId: string | null;
  clinicId: string | null;
  clinicName: string | null;
  clinicAddress: string | null;
  visitReason: string | null;
  symptomsSummary: string | null;
  fee: number | null;
  /**
   * Set on the new booking that a reschedule creates. The old booking keeps its previous value and
   * gets the reason in its history entry instead.
   */
  rescheduleReason: string | null;
  /**
   * Set by DELETE in place of removing the row. An archived row is no longer found by `byId`, is
   * left out of lists and does not hold its slot.
   */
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
  aaravDentist: 'appt-aarav-dentist',
  aaravVaccination: 'appt-aarav-mmr',
  aaravCough: 'appt-aarav-cough',
  /** Aarav's confirmed video visit with Dr. Rao. */
  aaravVideo: 'appt-aarav-video',
  /** Another family's visit with Dr. Rao at noon of the current local day. */
  meeraToday: 'appt-meera-today',
} as const;

/**
 * The keys match those of `FakeAppointment`, so `booking` can spread the whole object into a row;
 * it also reuses the name and address as the location.
 */
const RAO_CLINIC = {
  clinicId: 'clinic-rao-indiranagar',
  clinicName: 'Rao Child Care Clinic',
  clinicAddress: '12, 100 Feet Road, Indiranagar, Bengaluru 560038',
};

/** One status change of an appointment. */
export interface FakeHistoryEntry {
  appointmentId: string;
  newStatus: string;
  changedAt: string;
  reason: string | null;
}

/** A doctor's consultation record of a booking, with its versions as the server sends them. */
export interface FakeConsultation {
  id: string;
  appointmentId: string;
  status: 'draft' | 'finalized';
  currentVersion: number;
  revision: number;
  finalizedAt: string | null;
  /**
   * Kept in the wire's snake case because the version handler returns an element as it stands,
   * with no mapping step.
   */
  versions: Record<string, unknown>[];
}

/** Bookings of every family, archived ones included. */
export const appointmentStore = {
  rows: [] as FakeAppointment[],
  /** Reschedule request keys already served: key -> the booking's id and the new booking's id. */
  rescheduleKeys: new Map<string, { from: string; to: string }>(),
  /** Status changes after a booking was requested, oldest first. */
  history: [] as FakeHistoryEntry[],
  consultations: [] as FakeConsultation[],

  // Treats an archived row as absent. Since `reachable` starts here, a deleted appointment answers
  // 404 for reads, actions and a second delete alike, and its consultation can no longer be
  // reached either.
  byId(id: string): FakeAppointment | undefined {
    return appointmentStore.rows.find((a) => a.id === id && !a.archived);
  },
};

/** Today plus `days` at `time` ("HH:MM") in India (UTC+05:30), as a UTC instant text. */
export function indiaTime(days: number, time: string): string {
  const [hours, minutes] = time.split(':').map(Number);
  const now = new Date(Date.now() + 330 * 60_000);
  const utc = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() + days, hours, minutes) - 330 * 60_000;
  return new Date(utc).toISOString();
}

/** Noon of the current local calendar day, as a UTC instant text. */
function localNoonToday(): string {
  // Uses the runtime's own time zone, unlike `indiaTime`, so the visit falls on today's date for
  // code that works out "today" locally.
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), 12, 0).toISOString();
}

/**
 * Builds a row from clinic visit defaults and spreads `fields` last, so an override wins over any
 * default. The end is worked out from `days` and `time`, 20 minutes after the start, before the
 * overrides apply. A caller that overrides `startAt` must therefore pass `endsAt` too, or the end
 * stays tied to the old start.
 */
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
    title: 'Consultation with Dr. Sunil Rao',
    appointmentType: 'doctor_visit',
    doctorUserId: DEMO_ACCOUNTS.doctor,
    doctorProfileId: 'doctor-rao',
    providerName: 'Dr. Sunil Rao',
    specialty: 'Paediatrics',
    locationName: RAO_CLINIC.clinicName,
    address: RAO_CLINIC.clinicAddress,
    notes: null,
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

/** An appointment the family typed in: no doctor, clinic or booking fields. */
function manual(
  id: string,
  childId: string,
  childFirstName: string,
  status: string,
  days: number,
  time: string,
  fields: Partial<FakeAppointment> & Pick<FakeAppointment, 'title' | 'appointmentType'>,
): FakeAppointment {
  // Reuses `booking` and blanks what belongs to a doctor or clinic. The null `doctorUserId` is
  // what marks the row as manual for `reachable` and the PUT handler, so `fields` must not bring
  // one in. Spreading `fields` after the nulls lets a family still name a provider or place as
  // plain text.
  return booking(id, childId, childFirstName, status, days, time, {
    doctorUserId: null,
    doctorProfileId: null,
    providerName: null,
    specialty: null,
    locationName: null,
    address: null,
    consultationMode: null,
    availabilityRuleId: null,
    clinicId: null,
    clinicName: null,
    clinicAddress: null,
    fee: null,
    ...fields,
  });
}

/** A visit of Dr. Rao's online evening hours: no clinic and no address. */
const RAO_ONLINE_EVENING = {
  consultationMode: 'online',
  availabilityRuleId: 'rule-rao-online-evening',
  clinicId: null,
  clinicName: null,
  clinicAddress: null,
  locationName: null,
  address: null,
} as const;

/**
 * Dates are relative to the current day, so upcoming visits stay upcoming whenever the seed runs.
 * Scenarios other than 'default' start with no appointments. The child ids have to match those in
 * the children store, because family access is decided by looking the child up there.
 */
function seedAppointments(scenario: ScenarioName): FakeAppointment[] {
  if (scenario !== 'default') return [];
  return [
    booking(SEEDED_APPOINTMENTS.aaravCheckup, 'child-aarav', 'Aarav', 'confirmed', 3, '10:00', {
      visitReason: 'Routine check-up before school',
      symptomsSummary: null,
    }),
    booking(SEEDED_APPOINTMENTS.diyaFever, 'child-diya', 'Diya', 'requested', 1, '16:30', {
      ...RAO_ONLINE_EVENING,
      visitReason: 'Mild fever since yesterday',
      symptomsSummary: 'Temperature 38.2 °C, eating less',
      fee: 500,
    }),
    booking(SEEDED_APPOINTMENTS.aaravVideo, 'child-aarav', 'Aarav', 'confirmed', 5, '18:00', {
      title: 'Video consultation with Dr. Sunil Rao',
      ...RAO_ONLINE_EVENING,
      visitReason: 'Cough follow-up',
      fee: 500,
    }),
    booking(SEEDED_APPOINTMENTS.kabirFollowUp, 'child-kabir', 'Kabir', 'completed', -12, '11:20', {
      visitReason: 'Follow-up after ear infection',
    }),
    booking(SEEDED_APPOINTMENTS.aaravCough, 'child-aarav', 'Aarav', 'completed', -20, '10:40', {
      title: 'Cough review with Dr. Sunil Rao',
      visitReason: 'Cough for a week',
    }),
    booking(SEEDED_APPOINTMENTS.otherFamily, UNRELATED_CHILD, 'Meera', 'confirmed', 2, '09:40', {
      visitReason: 'Skin rash',
    }),
    booking(SEEDED_APPOINTMENTS.meeraToday, UNRELATED_CHILD, 'Meera', 'confirmed', 0, '12:00', {
      startAt: localNoonToday(),
      endsAt: new Date(Date.parse(localNoonToday()) + 20 * 60_000).toISOString(),
      ...RAO_ONLINE_EVENING,
      visitReason: 'Rash follow-up',
      fee: 500,
    }),
    manual(SEEDED_APPOINTMENTS.aaravDentist, 'child-aarav', 'Aarav', 'scheduled', 10, '17:00', {
      title: 'Dental check-up',
      appointmentType: 'other',
      providerName: 'Dr. Meher Kapoor',
      specialty: 'Paediatric dentistry',
      locationName: 'Smile Kids Dental',
      address: '4 Church Street, Bengaluru',
      notes: 'Bring the last X-ray',
    }),
    manual(SEEDED_APPOINTMENTS.aaravVaccination, 'child-aarav', 'Aarav', 'completed', -30, '11:00', {
      title: 'MMR second dose',
      appointmentType: 'vaccination',
      locationName: 'Ward 12 Health Centre',
    }),
  ];
}

/**
 * Holds no 'requested' entries, since `historyOf` adds that one from the row's `createdAt`. Seeded
 * bookings are created at 10:00 on 5 January, two hours before the first confirmation here, which
 * keeps the combined history in time order.
 */
function seedHistory(): FakeHistoryEntry[] {
  const entry = (appointmentId: string, newStatus: string, changedAt: string, reason: string | null = null) => ({
    appointmentId,
    newStatus,
    changedAt,
    reason,
  });
  return [
    entry(SEEDED_APPOINTMENTS.aaravCheckup, 'confirmed', '2026-01-05T12:00:00.000Z'),
    entry(SEEDED_APPOINTMENTS.kabirFollowUp, 'confirmed', '2026-01-05T12:00:00.000Z'),
    entry(SEEDED_APPOINTMENTS.kabirFollowUp, 'completed', '2026-01-06T12:00:00.000Z', 'Seen at the clinic'),
  ];
}

function seedConsultations(): FakeConsultation[] {
  // Fills in the full set of wire keys, so a seeded version states only what differs and the
  // response still carries its empty fields.
  const version = (number: number, fields: Record<string, unknown>) => ({
    version_number: number,
    summary: '',
    clinical_observations: null,
    advice: null,
    follow_up_recommendation: null,
    additional_notes: null,
    follow_up_date: null,
    correction_reason: null,
    document_ids: [],
    is_addendum: false,
    prescriptions: [],
    created_at: '2026-01-06T12:00:00.000Z',
    ...fields,
  });
  // The record is finalised, so both the family and the doctor can read it. Its `currentVersion`
  // of 2 matches the last element of `versions`; keep the two in step when adding a version.
  return [
    {
      id: 'consultation-kabir',
      appointmentId: SEEDED_APPOINTMENTS.kabirFollowUp,
      status: 'finalized',
      currentVersion: 2,
      revision: 3,
      finalizedAt: '2026-01-06T12:30:00.000Z',
      versions: [
        version(1, {
          summary: 'Ear infection has cleared.',
          clinical_observations: 'Both ear drums normal.',
          advice: 'Keep the ears dry for a week.',
          follow_up_date: '2026-02-10',
          prescriptions: [
            {
              medicine_name: 'Paracetamol syrup',
              form_strength: '120 mg/5 ml',
              dose: '5 ml',
              frequency: 'Every 6 hours if needed',
              duration: '3 days',
              route: 'Oral',
              doctor_instructions: null,
            },
          ],
        }),
        version(2, {
          summary: 'Addendum: hearing check is normal.',
          is_addendum: true,
          correction_reason: 'Hearing test result arrived',
        }),
      ],
    },
  ];
}

keepAcrossReloads('appointmentStore', appointmentStore);
// Assigns new arrays for rows, history and consultations but clears the key map in place. Code
// should read `appointmentStore.rows` afresh each time, because an array reference held across a
// reset points at the old data. The keys must go too, or a reused request key would answer with
// the id of a booking that no longer exists.
onReset((scenario) => {
  appointmentStore.rows = seedAppointments(scenario);
  appointmentStore.rescheduleKeys.clear();
  appointmentStore.history = scenario === 'default' ? seedHistory() : [];
  appointmentStore.consultations = scenario === 'default' ? seedConsultations() : [];
});

/**
 * Maps a row to its wire form. `doctorUserId`, `clinicAddress` and `archived` stay on the server
 * side; `doctor_id` carries the profile id.
 */
export function appointmentJson(row: FakeAppointment) {
  return {
    id: row.id,
    child_id: row.childId,
    child_first_name: row.childFirstName,
    title: row.title,
    appointment_type: row.appointmentType,
    doctor_id: row.doctorProfileId,
    provider_name: row.providerName,
    specialty: row.specialty,
    status: row.status,
    start_at: row.startAt,
    ends_at: row.endsAt,
    timezone: row.timezone,
    consultation_mode: row.consultationMode,
    availability_rule_id: row.availabilityRuleId,
    clinic_id: row.clinicId,
    clinic_name: row.clinicName,
    location_name: row.locationName,
    address: row.address,
    notes: row.notes,
    visit_reason: row.visitReason,
    symptoms_summary: row.symptomsSummary,
    fee: row.fee,
    reschedule_reason: row.rescheduleReason,
    created_at: row.createdAt,
    updated_at: row.updatedAt,
  };
}

/** The family acts on a booking or on its own manual appointment; the doctor only on a booking. */
export type Side = 'family' | 'manual' | 'doctor';

/** The booking and the side the user takes in it, or the refusal: 404 unknown, 403 another family's. */
export function reachable(account: FakeAccount, id: string): { row: FakeAppointment; side: Side } | Response {
  const row = appointmentStore.byId(id);
  if (!row) return notFound();
  if (row.doctorUserId === account.id) return { row, side: 'doctor' };
  const child = children.byId(row.childId);
  if (!child || !children.isVisibleTo(child, account.id)) return forbidden();
  return { row, side: row.doctorUserId === null ? 'manual' : 'family' };
}

/**
 * A consultation the account may read through its appointment, or the refusal (404, 403). The family
 * reads it only once the doctor has finalised it.
 */
function reachableConsultation(account: FakeAccount, id: string): FakeConsultation | Response {
  const record = appointmentStore.consultations.find((c) => c.id === id);
  if (!record) return notFound();
  const found = reachable(account, record.appointmentId);
  if (found instanceof Response) return found;
  // A draft answers 404 rather than 403 to the family, so the reply does not reveal that a record
  // exists.
  return found.side === 'doctor' || record.status === 'finalized' ? record : notFound();
}

/** What each side may do, from which statuses, and the status it leads to. */
const TRANSITIONS: Record<string, Partial<Record<Side, { from: string[]; to: string }>>> = {
  cancel: {
    family: { from: ['requested', 'confirmed'], to: 'cancelled_by_parent' },
    manual: { from: ['scheduled'], to: 'cancelled' },
    doctor: { from: ['requested', 'confirmed'], to: 'cancelled_by_doctor' },
  },
  confirm: { doctor: { from: ['requested'], to: 'confirmed' } },
  reject: { doctor: { from: ['requested'], to: 'rejected' } },
  complete: { manual: { from: ['scheduled'], to: 'completed' }, doctor: { from: ['confirmed'], to: 'completed' } },
  no_show: { doctor: { from: ['confirmed'], to: 'no_show' } },
};

const ITEM = api('/v1/appointments/:appointmentId');

/**
 * Only appends the entry; the caller sets the row's status itself. Appending with the current time
 * keeps the history oldest first, an order `historyOf` relies on because it does not sort.
 */
function recordChange(appointmentId: string, newStatus: string, reason: string | null): void {
  appointmentStore.history.push({ appointmentId, newStatus, changedAt: nowIso(), reason });
}

/** Whether the booking's doctor already has another live booking at the instant. */
function slotTaken(booking: FakeAppointment, startAt: number): boolean {
  // Compares parsed instants rather than texts, so "10:00:00Z" and "10:00:00.000Z" on one day
  // count as equal. The booking being moved is left out, so it may keep its own time. Cancelled,
  // rejected, completed and rescheduled bookings leave the slot free.
  return appointmentStore.rows.some(
    (a) =>
      a.id !== booking.id &&
      a.doctorProfileId === booking.doctorProfileId &&
      !a.archived &&
      ['requested', 'confirmed'].includes(a.status) &&
      Date.parse(a.startAt) === startAt,
  );
}

/** The booking's history: its request first, then every recorded change. */
function historyOf(row: FakeAppointment) {
  const recorded = appointmentStore.history.filter((e) => e.appointmentId === row.id);
  // A booking created by reschedule has its own recorded 'requested' entry, so none is added. For
  // others, such as the seeded check-up, the request is derived from `createdAt` and placed before
  // the recorded confirmation.
  const requested = recorded.some((e) => e.newStatus === 'requested')
    ? []
    : [{ new_status: 'requested', changed_at: row.createdAt, reason: null }];
  return [
    ...requested,
    ...recorded.map((e) => ({ new_status: e.newStatus, changed_at: e.changedAt, reason: e.reason })),
  ];
}

/**
 * Leaves `versions` out; clients fetch them through the versions endpoints.
 */
export const consultationJson = (c: FakeConsultation) => ({
  id: c.id,
  appointment_id: c.appointmentId,
  status: c.status,
  current_version: c.currentVersion,
  revision: c.revision,
  finalized_at: c.finalizedAt,
});
const isText = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';
/**
 * The pattern demands seconds and a trailing Z, so "2026-01-05T10:00:00+05:30" is refused. The
 * parse check then catches texts of the right shape with impossible values, such as month 13.
 */
const isInstant = (value: unknown) =>
  typeof value === 'string' &&
  /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?Z$/.test(value) &&
  !Number.isNaN(Date.parse(value));

const APPOINTMENT_TYPES = ['doctor_visit', 'vaccination', 'consultation', 'test', 'therapy', 'other'];
const isOptionalText = (value: unknown) => value === null || typeof value === 'string';
/**
 * Turns absent, empty and whitespace-only input into null, so stored optional texts are either
 * null or trimmed and non-empty.
 */
const blankToNull = (value: unknown) => (typeof value === 'string' && value.trim() !== '' ? value.trim() : null);

type ManualFields = Pick<
  FakeAppointment,
  'title' | 'appointmentType' | 'providerName' | 'specialty' | 'locationName' | 'address' | 'notes'
> & { startAt: string; endsAt: string; timezone: string };

/** The fields of a manual appointment body, or the reason it is refused (422). The end may not precede the start. */
async function readManualBody(request: Request): Promise<ManualFields | string> {
  const body = await jsonBody(request);
  if (!body) return 'a JSON object is required';
  if (!isText(body.title)) return 'title is required';
  if (typeof body.appointment_type !== 'string' || !APPOINTMENT_TYPES.includes(body.appointment_type)) {
    return 'appointment_type is not valid';
  }
  for (const key of ['provider_name', 'specialty', 'location_name', 'address', 'notes']) {
    // An absent key counts as null here. As PUT assigns the full set of fields, leaving `notes`
    // out of an update clears it.
    if (!isOptionalText(body[key] ?? null)) return `${key} must be text or null`;
  }
  if (!isInstant(body.start_at) || !isInstant(body.ends_at)) return 'start_at and ends_at must be UTC instants';
  // Equal instants pass, so an appointment of zero length is accepted.
  if (Date.parse(body.ends_at as string) < Date.parse(body.start_at as string)) return 'ends_at is before start_at';
  if (!isText(body.timezone)) return 'timezone is required';
  return {
    title: (body.title as string).trim(),
    appointmentType: body.appointment_type,
    providerName: blankToNull(body.provider_name),
    specialty: blankToNull(body.specialty),
    locationName: blankToNull(body.location_name),
    address: blankToNull(body.address),
    notes: blankToNull(body.notes),
    startAt: new Date(Date.parse(body.start_at as string)).toISOString(),
    endsAt: new Date(Date.parse(body.ends_at as string)).toISOString(),
    timezone: body.timezone as string,
  };
}

const CHILD_APPOINTMENTS = api('/v1/children/:childId/appointments');

/** REST handlers for a child's appointments: the list (manual and booked) and the manual ones' writes. */
export const childAppointmentHandlers: RequestHandler[] = [
  http.get(CHILD_APPOINTMENTS, ({ request, params }) => {
    const access = children.access(request, String(params.childId), true);
    if ('error' in access) return access.error;
    // Kept in the order they were made; the app sorts.
    const rows = appointmentStore.rows.filter((a) => a.childId === access.child.id && !a.archived);
    return HttpResponse.json(page(rows, request).map(appointmentJson));
  }),

  http.post(CHILD_APPOINTMENTS, async ({ request, params }) => {
    const access = children.access(request, String(params.childId), true);
    if ('error' in access) return access.error;
    const fields = await readManualBody(request);
    if (typeof fields === 'string') return invalid(fields);
    const now = nowIso();
    const row: FakeAppointment = {
      ...manual(newId('appt'), access.child.id, access.child.name.split(' ')[0], 'scheduled', 0, '00:00', fields),
      ...fields,
      createdAt: now,
      updatedAt: now,
    };
    appointmentStore.rows.push(row);
    return HttpResponse.json(appointmentJson(row), { status: 201 });
  }),

  http.put(`${CHILD_APPOINTMENTS}/:appointmentId`, async ({ request, params }) => {
    const access = children.access(request, String(params.childId), true);
    if ('error' in access) return access.error;
    const row = appointmentStore.byId(String(params.appointmentId));
    // An appointment of another child answers 404 even when the account can see both children,
    // because the path names the wrong one.
    if (!row || row.childId !== access.child.id) return notFound();
    // Bookings change only through their actions and reschedule.
    if (row.doctorUserId !== null) return forbidden();
    const fields = await readManualBody(request);
    if (typeof fields === 'string') return invalid(fields);
    // Updates the stored row in place. `ManualFields` has no id, status or child, so a PUT cannot
    // change those.
    Object.assign(row, fields, { updatedAt: nowIso() });
    return HttpResponse.json(appointmentJson(row));
  }),
];

/** REST handlers for appointment records: read, archive, actions and reschedule. */
export const appointmentHandlers: RequestHandler[] = [
  http.get(ITEM, ({ request, params }) => {
    const account = accounts.fromRequest(request);
    if (!account) return unauthorized();
    const found = reachable(account, String(params.appointmentId));
    if (found instanceof Response) return found;
    return HttpResponse.json(appointmentJson(found.row));
  }),

  http.get(`${ITEM}/history`, ({ request, params }) => {
    const account = accounts.fromRequest(request);
    if (!account) return unauthorized();
    const found = reachable(account, String(params.appointmentId));
    if (found instanceof Response) return found;
    return HttpResponse.json(page(historyOf(found.row), request));
  }),

  http.get(`${ITEM}/consultation`, ({ request, params }) => {
    const account = accounts.fromRequest(request);
    if (!account) return unauthorized();
    const found = reachable(account, String(params.appointmentId));
    if (found instanceof Response) return found;
    // Takes the id from the row already cleared by `reachable`, then applies the same rule as
    // `reachableConsultation`: the doctor sees a draft, the family only a finalised record.
    const record = appointmentStore.consultations.find((c) => c.appointmentId === found.row.id);
    const readable = record && (found.side === 'doctor' || record.status === 'finalized');
    return readable ? HttpResponse.json(consultationJson(record)) : notFound();
  }),

  http.get(api('/v1/consultations/:consultationId/versions'), ({ request, params }) => {
    const account = accounts.fromRequest(request);
    if (!account) return unauthorized();
    const record = reachableConsultation(account, String(params.consultationId));
    if (record instanceof Response) return record;
    // Lists only number and creation time; the text of a version comes from the single version
    // endpoint.
    const rows = record.versions.map((v) => ({ version_number: v.version_number, created_at: v.created_at }));
    return HttpResponse.json(page(rows, request));
  }),

  http.get(api('/v1/consultations/:consultationId/versions/:versionNumber'), ({ request, params }) => {
    const account = accounts.fromRequest(request);
    if (!account) return unauthorized();
    const record = reachableConsultation(account, String(params.consultationId));
    if (record instanceof Response) return record;
    // Path parameters are texts and the stored number is not, so both sides are compared as
    // strings. "2" finds version 2, while "02" finds nothing.
    const version = record.versions.find((v) => String(v.version_number) === String(params.versionNumber));
    return version ? HttpResponse.json(version) : notFound();
  }),

  http.get(api('/v1/me/doctor/appointments'), ({ request }) => {
    const account = accounts.fromRequest(request);
    if (!account) return unauthorized();
    const rows = appointmentStore.rows.filter((a) => a.doctorUserId === account.id && !a.archived);
    // The id is sent twice, as `id` and as `appointment_id`, in this list only.
    return HttpResponse.json(page(rows, request).map((row) => ({ ...appointmentJson(row), appointment_id: row.id })));
  }),

  http.delete(ITEM, ({ request, params }) => {
    const account = accounts.fromRequest(request);
    if (!account) return unauthorized();
    const found = reachable(account, String(params.appointmentId));
    if (found instanceof Response) return found;
    // Archiving hides the row from both sides, and only the family side may do it; a doctor ends a
    // booking through the cancel or reject action.
    if (found.side === 'doctor') return forbidden();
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
    // The `reason` key must be present even when there is none to give: `{"reason": null}` passes
    // and `{}` is refused.
    if (!body || !('reason' in body) || !(body.reason === null || typeof body.reason === 'string')) return invalid();
    // An action that exists but has no entry for this side is forbidden. A family posting
    // `confirm` gets 403, whereas an unknown action has already answered 404 above.
    const transition = transitions[found.side];
    if (!transition) return forbidden();
    // Checked after the body has been awaited, with no further await before the writes. Of two
    // overlapping requests, the second therefore sees the status set by the first and gets the
    // conflict.
    if (!transition.from.includes(found.row.status)) return conflict('status_changed');
    found.row.status = transition.to;
    found.row.updatedAt = nowIso();
    recordChange(found.row.id, transition.to, typeof body.reason === 'string' ? body.reason : null);
    return HttpResponse.json(appointmentJson(found.row));
  }),

  http.post(api('/v1/children/:childId/bookings/:appointmentId/reschedule'), async ({ request, params }) => {
    const account = accounts.fromRequest(request);
    if (!account) return unauthorized();
    const found = reachable(account, String(params.appointmentId));
    if (found instanceof Response) return found;
    if (found.side !== 'family') return forbidden();
    const { row } = found;
    // Access to the booking is already proven; this makes sure the child in the path is the one it
    // belongs to.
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
    // Must come before the status check. A repeat of a served request finds the old booking
    // already 'rescheduled' and would otherwise get a conflict, instead of the id of the booking
    // it created. The same key sent for a different booking is refused.
    const served = appointmentStore.rescheduleKeys.get(body.request_key);
    if (served) return served.from === row.id ? HttpResponse.json({ id: served.to }) : conflict('request_key_used');
    if (!['requested', 'confirmed'].includes(row.status)) return conflict('status_changed');
    if (slotTaken(row, Date.parse(body.start_at as string))) return conflict('slot_taken');

    const startAt = new Date(Date.parse(body.start_at as string)).toISOString();
    // The new booking keeps the old length: a visit from 04:30 to 04:50 moved to 05:30 ends at
    // 05:50.
    const length = Date.parse(row.endsAt) - Date.parse(row.startAt);
    const now = nowIso();
    // Starts as a copy of the old booking, so whatever is not overwritten below, such as the fee
    // and the doctor, carries over. The status returns to 'requested', so the doctor has to
    // confirm the new time.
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
    // Recorded before the copy below, so the new booking's history includes the reschedule and its
    // reason.
    recordChange(row.id, 'rescheduled', body.reschedule_reason);
    // The new booking carries the old one's story.
    for (const entry of appointmentStore.history.filter((e) => e.appointmentId === row.id)) {
      appointmentStore.history.push({ ...entry, appointmentId: moved.id });
    }
    recordChange(moved.id, 'requested', null);
    appointmentStore.rows.push(moved);
    // Stored without an await since the lookup above, so two overlapping requests with one key
    // cannot both create a booking.
    appointmentStore.rescheduleKeys.set(body.request_key, { from: row.id, to: moved.id });
    return HttpResponse.json({ id: moved.id, status: moved.status }, { status: 201 });
  }),
];
