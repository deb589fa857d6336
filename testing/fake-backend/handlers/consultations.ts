/*
 * Answers a doctor's writes to consultation records through Mock Service Worker, changing the
 * objects in appointmentStore.consultations in place. A record starts as a draft, is overwritten
 * while it stays one, is then finalised, and from there grows by numbered correction versions.
 * Each handler checks the caller first, then the body, then the record's status and last its
 * revision, and changes nothing until all of these pass. The revision goes up by one with every
 * accepted change, so a client must send back the one it last received.
 */
import { http, HttpResponse, type RequestHandler } from 'msw';

import { accounts } from '../accounts';
import { api, conflict, forbidden, invalid, jsonBody, newId, notFound, nowIso, unauthorized } from '../core';
import { appointmentStore, consultationJson, reachable, type FakeConsultation } from './appointments';

/**
 * isPrescription compares the number of keys with this list's length, so adding a key here makes
 * it required in every prescription.
 */
const PRESCRIPTION_KEYS = [
  'medicine_name',
  'form_strength',
  'dose',
  'frequency',
  'duration',
  'route',
  'doctor_instructions',
];
const OPTIONAL_TEXTS = ['clinical_observations', 'advice', 'follow_up_recommendation', 'additional_notes'];
const MIN_REASON_LENGTH = 3;

/**
 * A missing key reads as undefined and fails, so callers must send null for an empty text.
 */
const isOptionalText = (value: unknown) => value === null || typeof value === 'string';
const isRevision = (value: unknown): value is number => Number.isInteger(value) && (value as number) >= 0;

function isCalendarDate(value: unknown): boolean {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value)) return false;
  // Date.UTC rolls impossible days over: 2026-02-30 becomes 2 March, whose month and day no longer
  // equal the input, so it is refused.
  const [year, month, day] = value.split('-').map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** A prescription holds exactly the seven keys, texts or null, with a medicine name. */
function isPrescription(value: unknown): boolean {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false;
  const item = value as Record<string, unknown>;
  const keys = Object.keys(item);
  // With equal counts and every listed key present, no extra key can slip in.
  return (
    keys.length === PRESCRIPTION_KEYS.length &&
    PRESCRIPTION_KEYS.every((key) => key in item && isOptionalText(item[key])) &&
    typeof item.medicine_name === 'string' &&
    item.medicine_name.trim() !== ''
  );
}

interface RecordBody {
  expectedRevision: number;
  content: Record<string, unknown>;
}

/** The revision and version content of a draft or correction body, or the reason it is refused (422). */
async function readRecordBody(request: Request): Promise<(RecordBody & { body: Record<string, unknown> }) | string> {
  const body = await jsonBody(request);
  if (!body) return 'a JSON object is required';
  if (!isRevision(body.expected_revision)) return 'expected_revision must be a whole number';
  if (typeof body.summary !== 'string' || body.summary.trim() === '') return 'summary is required';
  for (const key of OPTIONAL_TEXTS) if (!isOptionalText(body[key])) return `${key} must be text or null`;
  if (!(body.follow_up_date === null || isCalendarDate(body.follow_up_date))) {
    return 'follow_up_date must be YYYY-MM-DD or null';
  }
  if (!Array.isArray(body.document_ids) || !body.document_ids.every((id) => typeof id === 'string')) {
    return 'document_ids must be a list of ids';
  }
  if (!Array.isArray(body.prescriptions) || !body.prescriptions.every(isPrescription)) {
    return 'prescriptions must hold the seven prescription keys and a medicine name';
  }
  // Content is built from named keys, so unknown body fields never reach a stored version. The raw
  // body goes along because the corrections handler still needs correction_reason from it.
  return {
    body,
    expectedRevision: body.expected_revision,
    content: {
      summary: body.summary,
      ...Object.fromEntries(OPTIONAL_TEXTS.map((key) => [key, body[key]])),
      follow_up_date: body.follow_up_date,
      document_ids: [...body.document_ids],
      prescriptions: body.prescriptions.map((item) => ({ ...(item as object) })),
    },
  };
}

/** The account's side of the consultation's booking: only its doctor writes; 401, 403 and 404 otherwise. */
function doctorOf(request: Request, appointmentId: string): Response | null {
  const account = accounts.fromRequest(request);
  if (!account) return unauthorized();
  const found = reachable(account, appointmentId);
  if (found instanceof Response) return found;
  // Null means the caller may write; callers hand any other result straight back. An account that
  // reaches the booking from another side gets 403.
  return found.side === 'doctor' ? null : forbidden();
}

/**
 * The record is looked up before the side is checked, because the booking's id comes from the
 * record. An unknown consultation is therefore 404 for any signed-in account.
 */
function consultationFor(request: Request, consultationId: string): FakeConsultation | Response {
  const account = accounts.fromRequest(request);
  if (!account) return unauthorized();
  const record = appointmentStore.consultations.find((c) => c.id === consultationId);
  if (!record) return notFound();
  return doctorOf(request, record.appointmentId) ?? record;
}

/** REST handlers for the doctor's writes of a consultation record: draft, finalisation and corrections. */
export const consultationHandlers: RequestHandler[] = [
  http.put(api('/v1/appointments/:appointmentId/consultation/draft'), async ({ request, params }) => {
    const appointmentId = String(params.appointmentId);
    const refusal = doctorOf(request, appointmentId);
    if (refusal) return refusal;
    const read = await readRecordBody(request);
    if (typeof read === 'string') return invalid(read);
    const record = appointmentStore.consultations.find((c) => c.appointmentId === appointmentId);
    const now = nowIso();
    if (!record) {
      // With no record yet the client must expect revision 0; the draft created below then starts
      // at 1.
      if (read.expectedRevision !== 0) return conflict('revision_changed');
      const created: FakeConsultation = {
        id: newId('consultation'),
        appointmentId,
        status: 'draft',
        currentVersion: 1,
        revision: 1,
        finalizedAt: null,
        versions: [
          { version_number: 1, ...read.content, correction_reason: null, is_addendum: false, created_at: now },
        ],
      };
      appointmentStore.consultations.push(created);
      return HttpResponse.json(consultationJson(created), { status: 201 });
    }
    // A finalised record changes only by corrections.
    if (record.status === 'finalized') return conflict('already_finalized');
    if (read.expectedRevision !== record.revision) return conflict('revision_changed');
    // A draft save rewrites the current version and adds none. The spread order keeps
    // version_number and created_at while the new content replaces the old.
    const index = record.versions.findIndex((v) => v.version_number === record.currentVersion);
    record.versions[index] = { ...record.versions[index], ...read.content, updated_at: now };
    record.revision += 1;
    return HttpResponse.json(consultationJson(record));
  }),

  http.post(api('/v1/consultations/:consultationId/finalize'), async ({ request, params }) => {
    const record = consultationFor(request, String(params.consultationId));
    if (record instanceof Response) return record;
    const body = await jsonBody(request);
    if (!body || !isRevision(body.expected_revision)) return invalid('expected_revision must be a whole number');
    // Status is tested before revision, so repeating a finalisation with the old revision answers
    // already_finalized and not revision_changed.
    if (record.status === 'finalized') return conflict('already_finalized');
    if (body.expected_revision !== record.revision) return conflict('revision_changed');
    record.status = 'finalized';
    record.finalizedAt = nowIso();
    // Finalising counts as a change: a draft at revision 3 becomes 4, and the first correction
    // must expect 4.
    record.revision += 1;
    return HttpResponse.json(consultationJson(record));
  }),

  http.post(api('/v1/consultations/:consultationId/corrections'), async ({ request, params }) => {
    const record = consultationFor(request, String(params.consultationId));
    if (record instanceof Response) return record;
    const read = await readRecordBody(request);
    if (typeof read === 'string') return invalid(read);
    const reason = read.body.correction_reason;
    // The length is taken after trimming, so two letters padded with spaces are refused.
    if (typeof reason !== 'string' || reason.trim().length < MIN_REASON_LENGTH) {
      return invalid('correction_reason needs at least 3 characters');
    }
    if (record.status !== 'finalized') return conflict('not_finalized');
    if (read.expectedRevision !== record.revision) return conflict('revision_changed');
    // One above the highest number in use: versions 1 and 2 give 3. The record has at least
    // version 1 from its first draft, so the maximum is a real number.
    const number = Math.max(...record.versions.map((v) => Number(v.version_number))) + 1;
    record.versions.push({
      version_number: number,
      ...read.content,
      correction_reason: reason.trim(),
      is_addendum: true,
      created_at: nowIso(),
    });
    // Earlier versions stay in the list; moving this pointer is what makes the correction current.
    record.currentVersion = number;
    record.revision += 1;
    return HttpResponse.json(consultationJson(record), { status: 201 });
  }),
];
