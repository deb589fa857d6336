/*
 * Serves a child's vaccination schedule, its dose records and the catalogue of published doses.
 * Two constant schedules are the reference data; what changes is one store with each child's
 * chosen schedule and the list of records. Handlers for a child first pass the access check, then
 * look up the record or read the body, and only then write. Schedule replies are worked out on
 * request by matching dose ids against the child's listed records, so recording, correcting or
 * voiding a dose shows up there with no further update.
 */
import { http, HttpResponse, type RequestHandler } from 'msw';

import { accounts } from '../accounts';
import {
  api,
  conflict,
  invalid,
  jsonBody,
  keepAcrossReloads,
  newId,
  noContent,
  notFound,
  nowIso,
  onReset,
  page,
  unauthorized,
} from '../core';
import { children } from './children';

type Unit = 'days' | 'weeks' | 'months' | 'years';

/** One dose of a published schedule. */
export interface FakeScheduleDose {
  /**
   * Carries the schedule's prefix, as in 'uip24-bcg' and 'iap23-bcg'. Lookups run over both
   * schedules at once, so an id must not occur twice.
   */
  id: string;
  vaccineName: string;
  /**
   * Null when the row names no dose, as for the typhoid conjugate vaccine.
   */
  doseName: string | null;
  dueStartValue: number;
  dueStartUnit: Unit;
  /**
   * Null together with dueEndUnit when the schedule gives no latest age.
   */
  dueEndValue: number | null;
  dueEndUnit: Unit | null;
  applicability: 'universal' | 'regional';
  notes: string | null;
}

export interface FakeSchedule {
  programCode: string;
  scheduleVersion: string;
  doses: FakeScheduleDose[];
}

/**
 * A dose as stored. It names a catalogue dose or, failing that, a custom vaccine; recordValues
 * refuses a body with neither.
 */
export interface FakeVaccinationRecord {
  id: string;
  childId: string;
  catalogueDoseId: string | null;
  customVaccineName: string | null;
  customDoseName: string | null;
  /**
   * Plain YYYY-MM-DD text without a time, so no time zone can shift the day.
   */
  administeredDate: string;
  facilityName: string | null;
  vaccinatorName: string | null;
  brandName: string | null;
  batchNumber: string | null;
  notes: string | null;
  facilityId: string | null;
  documentId: string | null;
  homeVaccinationBookingId: string | null;
  verificationStatus: string;
  /** Set when the record was voided; a voided record is kept but never listed. */
  voidReason: string | null;
  /**
   * Grows by one with each correction, oldest first. It stays in the store and is not part of the
   * JSON reply.
   */
  correctionReasons: string[];
  /** An older server's record: its dose travels as "vaccine_dose_id" only, and its dose row doesn't name it. */
  legacyDoseLink?: boolean;
  createdAt: string;
  updatedAt: string;
}

/**
 * Short form of a dose for the tables below. The last two places are optional but positional, so a
 * regional dose has to give its notes as well.
 */
type DoseRow = [
  key: string,
  vaccine: string,
  dose: string | null,
  start: [number, Unit],
  end: [number, Unit] | null,
  notes?: string,
  applicability?: 'universal' | 'regional',
];

/**
 * Turns the short rows into doses. The row 'mr-1' with prefix 'uip24' becomes id 'uip24-mr-1', due
 * from 9 months to 5 years, universal, with null notes. The ?? operator falls back only on null or
 * undefined, so a 0 would be kept.
 */
function schedule(programCode: string, scheduleVersion: string, prefix: string, rows: DoseRow[]): FakeSchedule {
  return {
    programCode,
    scheduleVersion,
    doses: rows.map(([key, vaccineName, doseName, start, end, notes, applicability]) => ({
      id: `${prefix}-${key}`,
      vaccineName,
      doseName,
      dueStartValue: start[0],
      dueStartUnit: start[1],
      dueEndValue: end?.[0] ?? null,
      dueEndUnit: end?.[1] ?? null,
      applicability: applicability ?? 'universal',
      notes: notes ?? null,
    })),
  };
}

/** India's Universal Immunisation Programme, as published for infants and children. */
export const UIP_SCHEDULE = schedule('IN-UIP', '2024', 'uip24', [
  ['bcg', 'BCG', 'Birth dose', [0, 'days'], [1, 'years'], 'At birth or as early as possible till one year of age.'],
  ['opv-0', 'OPV', 'Dose 0', [0, 'days'], [15, 'days'], 'Within the first 15 days.'],
  ['hepb-birth', 'Hepatitis B', 'Birth dose', [0, 'days'], [1, 'days'], 'Within 24 hours of birth.'],
  ['opv-1', 'OPV', 'Dose 1', [6, 'weeks'], [5, 'years']],
  ['penta-1', 'Pentavalent', 'Dose 1', [6, 'weeks'], [1, 'years']],
  ['rvv-1', 'Rotavirus', 'Dose 1', [6, 'weeks'], [1, 'years']],
  ['fipv-1', 'fIPV', 'Dose 1', [6, 'weeks'], null],
  ['pcv-1', 'PCV', 'Dose 1', [6, 'weeks'], [1, 'years']],
  ['opv-2', 'OPV', 'Dose 2', [10, 'weeks'], [5, 'years']],
  ['penta-2', 'Pentavalent', 'Dose 2', [10, 'weeks'], [1, 'years']],
  ['rvv-2', 'Rotavirus', 'Dose 2', [10, 'weeks'], [1, 'years']],
  ['opv-3', 'OPV', 'Dose 3', [14, 'weeks'], [5, 'years']],
  ['penta-3', 'Pentavalent', 'Dose 3', [14, 'weeks'], [1, 'years']],
  ['rvv-3', 'Rotavirus', 'Dose 3', [14, 'weeks'], [1, 'years']],
  ['fipv-2', 'fIPV', 'Dose 2', [14, 'weeks'], null],
  ['pcv-2', 'PCV', 'Dose 2', [14, 'weeks'], [1, 'years']],
  ['mr-1', 'MR', 'Dose 1', [9, 'months'], [5, 'years']],
  ['je-1', 'JE', 'Dose 1', [9, 'months'], [15, 'years'], 'In endemic districts.', 'regional'],
  ['pcv-booster', 'PCV', 'Booster', [9, 'months'], null],
  ['fipv-3', 'fIPV', 'Dose 3', [9, 'months'], null],
  ['vita-1', 'Vitamin A', 'Dose 1', [9, 'months'], null, 'Given with MR dose 1.'],
  ['mr-2', 'MR', 'Dose 2', [16, 'months'], [24, 'months']],
  ['je-2', 'JE', 'Dose 2', [16, 'months'], [24, 'months'], 'In endemic districts.', 'regional'],
  ['dpt-b1', 'DPT', 'Booster 1', [16, 'months'], [24, 'months']],
  ['opv-booster', 'OPV', 'Booster', [16, 'months'], [24, 'months']],
  ['vita-2', 'Vitamin A', 'Dose 2', [16, 'months'], null, 'Then one dose every 6 months up to 5 years of age.'],
  ['dpt-b2', 'DPT', 'Booster 2', [5, 'years'], [6, 'years']],
  ['td-10', 'Td', '10 years', [10, 'years'], null],
  ['td-16', 'Td', '16 years', [16, 'years'], null],
]);

/** A second published programme: the paediatricians' recommended schedule. */
export const IAP_SCHEDULE = schedule('IAP-ACVIP', '2023', 'iap23', [
  ['bcg', 'BCG', 'Birth dose', [0, 'days'], [1, 'years']],
  ['opv-0', 'OPV', 'Dose 0', [0, 'days'], [15, 'days']],
  ['hepb-1', 'Hepatitis B', 'Dose 1', [0, 'days'], [1, 'days']],
  ['dtp-1', 'DTwP/DTaP', 'Dose 1', [6, 'weeks'], [1, 'years']],
  ['ipv-1', 'IPV', 'Dose 1', [6, 'weeks'], null],
  ['hib-1', 'Hib', 'Dose 1', [6, 'weeks'], [1, 'years']],
  ['pcv-1', 'PCV', 'Dose 1', [6, 'weeks'], [1, 'years']],
  ['rv-1', 'Rotavirus', 'Dose 1', [6, 'weeks'], [15, 'weeks']],
  ['influenza-1', 'Influenza', 'Dose 1', [6, 'months'], null, 'Then every year before the flu season.'],
  ['tcv', 'Typhoid conjugate', null, [6, 'months'], [9, 'months']],
  ['mmr-1', 'MMR', 'Dose 1', [9, 'months'], [12, 'months']],
  ['hepa-1', 'Hepatitis A', 'Dose 1', [12, 'months'], null],
  ['varicella-1', 'Varicella', 'Dose 1', [15, 'months'], [18, 'months']],
  ['mmr-2', 'MMR', 'Dose 2', [15, 'months'], [18, 'months']],
]);

/**
 * This order is also the order of the catalogue reply and of the administrators' overview.
 */
export const PUBLISHED_SCHEDULES: readonly FakeSchedule[] = [UIP_SCHEDULE, IAP_SCHEDULE];

/**
 * Gives 'IN-UIP:2024'. Choices are stored and compared in this form, so both sides have to build
 * it here.
 */
const scheduleKey = (s: { programCode: string; scheduleVersion: string }) => `${s.programCode}:${s.scheduleVersion}`;
const catalogueDoses = () => PUBLISHED_SCHEDULES.flatMap((s) => s.doses);
/**
 * Undefined for an id in neither schedule, which is how recordValues detects an unpublished dose.
 */
const catalogueDose = (id: string) => catalogueDoses().find((d) => d.id === id);

/** The default scenario's children (see children.ts) as this area seeds them. */
export const VACCINATION_DEMO_CHILDREN = {
  /** Asha's older child (born 2023-06-14): the national schedule, most doses recorded. */
  withSchedule: 'child-aarav',
  /** Asha's infant (born 2025-11-02): no schedule chosen yet. */
  withoutSchedule: 'child-diya',
  /** Another family's child shared with Asha: she may read its vaccinations, not change them. */
  shared: 'child-kabir',
} as const;

/** Vaccination data of the fake backend: schedule choices and dose records. */
export const vaccinations = {
  /** child id -> "programme:version" */
  choices: new Map<string, string>(),
  rows: [] as FakeVaccinationRecord[],

  /** A child's records that are still listed (not voided), in the server's order. */
  listed(childId: string): FakeVaccinationRecord[] {
    // Rows come in the order they were added. The array is new but holds the stored records
    // themselves, so a handler that edits one edits the store.
    return vaccinations.rows.filter((r) => r.childId === childId && r.voidReason === null);
  },
};

/**
 * Fills in a whole record around the given values, which are spread last and win over the
 * defaults. The seeds use it, and so does the POST handler for new records.
 */
function seedRecord(childId: string, values: Partial<FakeVaccinationRecord>): FakeVaccinationRecord {
  // Stamps a seeded record at noon UTC on the day of the dose: '2023-06-14' gives
  // '2023-06-14T12:00:00.000Z'.
  const at = `${values.administeredDate ?? '2025-01-01'}T12:00:00.000Z`;
  return {
    id: newId('vaccination'),
    childId,
    catalogueDoseId: null,
    customVaccineName: null,
    customDoseName: null,
    administeredDate: '2025-01-01',
    facilityName: null,
    vaccinatorName: null,
    brandName: null,
    batchNumber: null,
    notes: null,
    facilityId: null,
    documentId: null,
    homeVaccinationBookingId: null,
    verificationStatus: 'parent_recorded',
    voidReason: null,
    correctionReasons: [],
    createdAt: at,
    updatedAt: at,
    ...values,
  };
}

/** Records of scheduled doses given on one day at one place. */
const visit = (childId: string, date: string, facilityName: string, doseIds: string[], extra = {}) =>
  doseIds.map((catalogueDoseId) =>
    seedRecord(childId, { catalogueDoseId, administeredDate: date, facilityName, ...extra }),
  );

keepAcrossReloads('vaccinations', vaccinations);
// Empties both fields before looking at the scenario, so nothing from an earlier one survives.
// Scenarios other than 'default' stop there and have no choices or records.
onReset((scenario) => {
  vaccinations.choices = new Map();
  vaccinations.rows = [];
  if (scenario !== 'default') return;
  const { withSchedule: aarav, shared: kabir } = VACCINATION_DEMO_CHILDREN;
  // Two children get a schedule. The infant is left out on purpose of the data: without a choice,
  // its schedule request answers with a conflict.
  vaccinations.choices.set(aarav, scheduleKey(UIP_SCHEDULE));
  vaccinations.choices.set(kabir, scheduleKey(IAP_SCHEDULE));
  const hospital = 'City Maternity Hospital, Pune';
  const centre = 'Aundh Urban Health Centre';
  // Visits are listed by date within each child, and that becomes the reply order. The second
  // vitamin A dose is seeded apart from its visit because it alone carries legacyDoseLink, and the
  // influenza record has a custom name and no catalogue dose.
  vaccinations.rows = [
    ...visit(aarav, '2023-06-14', hospital, ['uip24-bcg', 'uip24-opv-0', 'uip24-hepb-birth'], {
      verificationStatus: 'doctor_confirmed',
    }),
    ...visit(
      aarav,
      '2023-07-27',
      centre,
      ['uip24-opv-1', 'uip24-penta-1', 'uip24-rvv-1', 'uip24-fipv-1', 'uip24-pcv-1'],
      {
        vaccinatorName: 'Sister Lata Pawar',
      },
    ),
    ...visit(aarav, '2023-08-24', centre, ['uip24-opv-2', 'uip24-penta-2', 'uip24-rvv-2']),
    ...visit(
      aarav,
      '2023-09-21',
      centre,
      ['uip24-opv-3', 'uip24-penta-3', 'uip24-rvv-3', 'uip24-fipv-2', 'uip24-pcv-2'],
      {
        batchNumber: 'PV23-0917',
      },
    ),
    ...visit(aarav, '2024-03-16', centre, ['uip24-mr-1', 'uip24-pcv-booster', 'uip24-fipv-3', 'uip24-vita-1']),
    ...visit(aarav, '2024-10-18', centre, ['uip24-mr-2', 'uip24-dpt-b1', 'uip24-opv-booster']),
    seedRecord(aarav, {
      catalogueDoseId: 'uip24-vita-2',
      administeredDate: '2024-10-18',
      facilityName: centre,
      legacyDoseLink: true,
    }),
    seedRecord(aarav, {
      customVaccineName: 'Influenza',
      customDoseName: 'Dose 1',
      administeredDate: '2025-10-04',
      facilityName: 'Sunrise Children’s Clinic',
      brandName: 'Vaxiflu-4',
    }),
    ...visit(kabir, '2024-08-21', 'Cloudnine Hospital, Bengaluru', ['iap23-bcg', 'iap23-opv-0', 'iap23-hepb-1']),
  ];
});

/**
 * Turns a record into its snake_case reply. An older-style record sends vaccine_dose_id in place
 * of catalogue_dose_id, so the usual key is absent, not null. The void reason and correction
 * reasons are left out.
 */
function recordJson(record: FakeVaccinationRecord) {
  // Names are looked up on each reply, not stored. A custom record such as the seeded influenza
  // has no dose, so both catalogue names are null.
  const dose = record.catalogueDoseId ? catalogueDose(record.catalogueDoseId) : undefined;
  return {
    id: record.id,
    child_id: record.childId,
    ...(record.legacyDoseLink
      ? { vaccine_dose_id: record.catalogueDoseId }
      : { catalogue_dose_id: record.catalogueDoseId }),
    custom_vaccine_name: record.customVaccineName,
    custom_dose_name: record.customDoseName,
    administered_date: record.administeredDate,
    facility_name: record.facilityName,
    vaccinator_name: record.vaccinatorName,
    brand_name: record.brandName,
    batch_number: record.batchNumber,
    notes: record.notes,
    facility_id: record.facilityId,
    document_id: record.documentId,
    home_vaccination_booking_id: record.homeVaccinationBookingId,
    catalogue_vaccine_name: dose?.vaccineName ?? null,
    catalogue_dose_name: dose?.doseName ?? null,
    verification_status: record.verificationStatus,
    created_at: record.createdAt,
    updated_at: record.updatedAt,
  };
}

/**
 * Describes one dose of the schedule for one child. The position counts from 0 and sort_order from
 * 1.
 */
function doseJson(dose: FakeScheduleDose, position: number, childId: string) {
  // Voided records don't count, and the first match wins if a dose was recorded twice. Older-style
  // links are skipped: 'uip24-vita-2' shows as open here although its record is listed.
  const record = vaccinations.listed(childId).find((r) => r.catalogueDoseId === dose.id && !r.legacyDoseLink);
  return {
    id: dose.id,
    vaccine_name: dose.vaccineName,
    dose_name: dose.doseName,
    due_start_value: dose.dueStartValue,
    due_start_unit: dose.dueStartUnit,
    due_end_value: dose.dueEndValue,
    due_end_unit: dose.dueEndUnit,
    applicability: dose.applicability,
    notes: dose.notes,
    sort_order: position + 1,
    status: record ? 'recorded' : null,
    record_id: record?.id ?? null,
  };
}

/** Someone the child is shared with may read its vaccinations; only its own family changes them. */
const access = (request: Request, childId: string, change: boolean) => children.access(request, childId, !change);

/**
 * Body keys that must be present and hold text or null. The literal types also limit text() in
 * recordValues to these names.
 */
const TEXT_KEYS = [
  'custom_vaccine_name',
  'custom_dose_name',
  'facility_name',
  'vaccinator_name',
  'brand_name',
  'batch_number',
  'notes',
  'facility_id',
  'document_id',
] as const;

/**
 * The fields a request body may set. Leaving out id, childId and verificationStatus means that a
 * correction can't move a record or change its status.
 */
type RecordValues = Pick<
  FakeVaccinationRecord,
  | 'catalogueDoseId'
  | 'customVaccineName'
  | 'customDoseName'
  | 'administeredDate'
  | 'facilityName'
  | 'vaccinatorName'
  | 'brandName'
  | 'batchNumber'
  | 'notes'
  | 'facilityId'
  | 'documentId'
>;

const isDate = (text: string) => {
  // Needs leading zeros: '2026-6-20' doesn't match.
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  // Date.UTC rolls impossible days over, so the parts are compared afterwards. '2026-02-30'
  // becomes 2 March: month index 2 differs from the expected 1, and the date is refused.
  // '2024-02-29' comes back unchanged and passes. UTC keeps the local time zone out of it.
  const date = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
  return date.getUTCMonth() === Number(match[2]) - 1 && date.getUTCDate() === Number(match[3]);
};

/** The record values of a body that carries every key, or the reason it is refused. */
function recordValues(body: Record<string, unknown> | null): RecordValues | string {
  if (!body) return 'a JSON object body is required';
  // The in test tells a missing key from one sent as null; null is the way to leave a value empty.
  // After this loop the casts below hold.
  for (const key of ['catalogue_dose_id', 'administered_date', ...TEXT_KEYS]) {
    if (!(key in body)) return `${key} is required (null when empty)`;
    if (body[key] !== null && typeof body[key] !== 'string') return `${key} must be text or null`;
  }
  const doseId = body.catalogue_dose_id as string | null;
  if (doseId !== null && !catalogueDose(doseId)) return 'catalogue_dose_id is not a published dose';
  const text = (key: (typeof TEXT_KEYS)[number]) => body[key] as string | null;
  // A null or blank name counts as none. With a catalogue dose the custom name isn't checked and
  // is stored as sent.
  if (doseId === null && !text('custom_vaccine_name')?.trim()) {
    return 'custom_vaccine_name is required without catalogue_dose_id';
  }
  const date = body.administered_date;
  // The loop above let null through for this key too, so a null date is refused here.
  if (typeof date !== 'string' || !isDate(date)) return 'administered_date must be YYYY-MM-DD';
  // Copies the known keys one by one, so extras in the body, such as the reason of a correction,
  // don't end up in the record.
  return {
    catalogueDoseId: doseId,
    customVaccineName: text('custom_vaccine_name'),
    customDoseName: text('custom_dose_name'),
    administeredDate: date,
    facilityName: text('facility_name'),
    vaccinatorName: text('vaccinator_name'),
    brandName: text('brand_name'),
    batchNumber: text('batch_number'),
    notes: text('notes'),
    facilityId: text('facility_id'),
    documentId: text('document_id'),
  };
}

/**
 * Searches this child's listed records only. A voided record or the id of another child's record
 * gives undefined, and the handlers answer "not found".
 */
const listedRecord = (childId: string, recordId: string) => vaccinations.listed(childId).find((r) => r.id === recordId);

const SCHEDULE_PATH = api('/v1/children/:childId/vaccination-schedule');
const RECORDS_PATH = api('/v1/children/:childId/vaccinations');
const RECORD_PATH = api('/v1/children/:childId/vaccinations/:recordId');

/** REST handlers for vaccination schedules, records and catalogue. */
export const vaccinationHandlers: RequestHandler[] = [
  http.get(SCHEDULE_PATH, ({ request, params }) => {
    const found = access(request, String(params.childId), false);
    if ('error' in found) return found.error;
    // Undefined for a child that hasn't chosen; no schedule key equals it, so the request ends in
    // the conflict below.
    const key = vaccinations.choices.get(found.child.id);
    const chosen = PUBLISHED_SCHEDULES.find((s) => scheduleKey(s) === key);
    if (!chosen) return conflict('no_schedule_selected');
    return HttpResponse.json({
      vaccination_program_code: chosen.programCode,
      vaccination_schedule_version: chosen.scheduleVersion,
      doses: chosen.doses.map((dose, i) => doseJson(dose, i, found.child.id)),
    });
  }),

  http.put(SCHEDULE_PATH, async ({ request, params }) => {
    // Asks for the right to change, so someone with read access is refused before the body is
    // read.
    const found = access(request, String(params.childId), true);
    if ('error' in found) return found.error;
    const body = await jsonBody(request);
    // A missing body makes both sides of the comparison undefined against real text, so nothing
    // matches and the request is refused as invalid. Code and version must belong to the same
    // schedule.
    const chosen = PUBLISHED_SCHEDULES.find(
      (s) => s.programCode === body?.program_code && s.scheduleVersion === body?.schedule_version,
    );
    if (!chosen) return invalid('program_code and schedule_version must name a published schedule');
    // Replaces an earlier choice and leaves the records alone. Dose ids differ between schedules,
    // so after a switch from IN-UIP to IAP-ACVIP the 'uip24' records stay listed but mark no dose
    // of the new schedule.
    vaccinations.choices.set(found.child.id, scheduleKey(chosen));
    return noContent();
  }),

  http.get(RECORDS_PATH, ({ request, params }) => {
    const found = access(request, String(params.childId), false);
    if ('error' in found) return found.error;
    // Voided records are dropped before the page is cut, so they take up no places in it.
    return HttpResponse.json(page(vaccinations.listed(found.child.id).map(recordJson), request));
  }),

  http.post(RECORDS_PATH, async ({ request, params }) => {
    const found = access(request, String(params.childId), true);
    if ('error' in found) return found.error;
    const values = recordValues(await jsonBody(request));
    if (typeof values === 'string') return invalid(values);
    const at = nowIso();
    // seedRecord would stamp the record with the day of the dose, so the current time is put over
    // both stamps afterwards. The status stays at its default, 'parent_recorded'.
    const record: FakeVaccinationRecord = {
      ...seedRecord(found.child.id, values),
      createdAt: at,
      updatedAt: at,
    };
    vaccinations.rows = [...vaccinations.rows, record];
    return HttpResponse.json(recordJson(record), { status: 201 });
  }),

  // A correction replaces the record's values and keeps its reason.
  http.put(RECORD_PATH, async ({ request, params }) => {
    const found = access(request, String(params.childId), true);
    if ('error' in found) return found.error;
    const record = listedRecord(found.child.id, String(params.recordId));
    if (!record) return notFound();
    const body = await jsonBody(request);
    // A reason that is missing or not text becomes '' and fails the length check, like one that is
    // too short.
    const reason = typeof body?.reason === 'string' ? body.reason.trim() : '';
    if (reason.length < 3) return invalid('a correction needs a reason of at least 3 characters');
    const values = recordValues(body);
    if (typeof values === 'string') return invalid(values);
    // Edits the stored record, so its id and place in the list stay the same. Clearing
    // legacyDoseLink makes the dose travel as catalogue_dose_id from now on and count in the
    // schedule: correcting the older vitamin A record marks that dose as recorded.
    Object.assign(record, values, {
      legacyDoseLink: false,
      correctionReasons: [...record.correctionReasons, reason],
      updatedAt: nowIso(),
    });
    return HttpResponse.json(recordJson(record));
  }),

  http.post(`${RECORD_PATH}/void`, async ({ request, params }) => {
    const found = access(request, String(params.childId), true);
    if ('error' in found) return found.error;
    const record = listedRecord(found.child.id, String(params.recordId));
    if (!record) return notFound();
    const body = await jsonBody(request);
    const reason = typeof body?.reason === 'string' ? body.reason.trim() : '';
    // One character is enough here, whereas a correction needs three.
    if (!reason) return invalid('a reason is required');
    // The row stays in the store with its reason. From now on listed() passes over it, so the dose
    // shows as open again unless another listed record covers it.
    Object.assign(record, { voidReason: reason, updatedAt: nowIso() });
    return noContent();
  }),

  http.get(api('/v1/vaccination-catalogue'), ({ request }) => {
    if (!accounts.fromRequest(request)) return unauthorized();
    // One row per dose, each with its schedule's code and version, since a vaccine name such as
    // BCG occurs in both. Rows follow the order of PUBLISHED_SCHEDULES, which keeps paging stable.
    const rows = PUBLISHED_SCHEDULES.flatMap((s) =>
      s.doses.map((dose) => ({
        id: dose.id,
        vaccine_name: dose.vaccineName,
        dose_name: dose.doseName,
        program_code: s.programCode,
        schedule_version: s.scheduleVersion,
      })),
    );
    return HttpResponse.json(page(rows, request));
  }),
];
