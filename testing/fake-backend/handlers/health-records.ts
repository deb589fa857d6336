/*
 * Keeps children's health records in memory and serves listing, creation, update and deletion.
 * Listing and writing by child start with the access check on the child in the path; deletion has
 * only a record id, so it finds the record first and checks the child it belongs to. Create and
 * update share one body reader that returns either clean fields or the reason for refusal. Changes
 * replace the shared rows array, and a reset fills it again from the scenario.
 */
import { http, HttpResponse, type RequestHandler } from 'msw';

import {
  api,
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
} from '../core';
import { children, type FakeChild } from './children';
import { isDateInChildLife } from './growth';

export interface FakeHealthRecord {
  id: string;
  childId: string;
  recordType: string;
  title: string;
  /**
   * A YYYY-MM-DD date as text, which lets the list sort it as a string.
   */
  recordDate: string;
  providerName: string | null;
  description: string | null;
  notes: string | null;
  createdAt: string;
  updatedAt: string;
}

/**
 * These strings are compared exactly, including case, with record_type in a request body.
 */
export const HEALTH_RECORD_WIRE_TYPES = [
  'doctor_visit',
  'prescription',
  'lab_report',
  'medical_report',
  'allergy',
  'medicine',
  'other',
];

/** Health records of every child. */
export const healthRecords = {
  rows: [] as FakeHealthRecord[],

  /** A child's records, newest date first. */
  of(childId: string): FakeHealthRecord[] {
    // Filter returns a new array, so sorting it does not reorder the store. Records of the same
    // date fall back to createdAt, the later one first.
    return healthRecords.rows
      .filter((row) => row.childId === childId)
      .sort((a, b) => b.recordDate.localeCompare(a.recordDate) || b.createdAt.localeCompare(a.createdAt));
  },
};

function record(
  childId: string,
  id: string,
  recordType: string,
  title: string,
  recordDate: string,
  providerName: string | null = null,
  description: string | null = null,
): FakeHealthRecord {
  // Seeded rows get both timestamps from the record date, so they stay the same on every reset.
  const at = `${recordDate}T10:00:00.000Z`;
  return {
    id,
    childId,
    recordType,
    title,
    recordDate,
    providerName,
    description,
    notes: null,
    createdAt: at,
    updatedAt: at,
  };
}

function seedRecords(scenario: ScenarioName): FakeHealthRecord[] {
  if (scenario !== 'default') return [];
  return [
    record('child-aarav', 'record-aarav-fever', 'doctor_visit', 'Fever check-up', '2026-09-12', 'Dr. Meera Nair'),
    record('child-aarav', 'record-aarav-peanut', 'allergy', 'Peanut allergy', '2025-08-03', null, 'Mild rash'),
    record('child-diya', 'record-diya-drops', 'prescription', 'Vitamin D drops', '2026-01-15', 'Dr. Meera Nair'),
  ];
}

// The object is handed over instead of its array, since rows is reassigned by resets and by the
// write handlers.
keepAcrossReloads('health-records', healthRecords);
onReset((scenario) => {
  healthRecords.rows = seedRecords(scenario);
});

export function healthRecordJson(row: FakeHealthRecord) {
  // Rows hold no file, so file_url is a constant null that keeps the key present in the reply.
  return {
    id: row.id,
    child_id: row.childId,
    record_type: row.recordType,
    title: row.title,
    record_date: row.recordDate,
    provider_name: row.providerName,
    description: row.description,
    notes: row.notes,
    file_url: null,
    created_at: row.createdAt,
    updated_at: row.updatedAt,
  };
}

/** Absent, null or a text of at most `max` characters (blank becomes null). */
function optionalText(value: unknown, max: number): string | null | undefined {
  // Null is an accepted empty value, while undefined signals a refusal to readRecord.
  if (value === null || value === undefined) return null;
  // Length is measured before trimming: with max 120, a text of 120 letters plus one space is
  // refused.
  if (typeof value !== 'string' || value.length > max) return undefined;
  return value.trim() === '' ? null : value.trim();
}

type RecordFields = Pick<
  FakeHealthRecord,
  'recordType' | 'title' | 'recordDate' | 'providerName' | 'description' | 'notes'
>;

function readRecord(body: Record<string, unknown> | null, child: FakeChild): RecordFields | string {
  // Checks run in order and the first failure decides the message.
  if (!body) return 'a JSON object is required';
  const { record_type: recordType, title, record_date: recordDate } = body;
  if (typeof recordType !== 'string' || !HEALTH_RECORD_WIRE_TYPES.includes(recordType)) {
    return 'record_type is not valid';
  }
  // Unlike the optional texts, the title is measured after trimming, so outer spaces do not count
  // towards the 120.
  if (typeof title !== 'string' || title.trim() === '' || title.trim().length > 120) return 'title is not valid';
  if (!isDateInChildLife(recordDate, child)) return 'record_date must lie between birth and today';
  const providerName = optionalText(body.provider_name, 120);
  const description = optionalText(body.description, 2000);
  const notes = optionalText(body.notes, 2000);
  // One undefined among the three is enough to refuse the whole body; nulls pass.
  if (providerName === undefined || description === undefined || notes === undefined) return 'a text is too long';
  return { recordType, title: title.trim(), recordDate, providerName, description, notes };
}

const LIST = api('/v1/children/:childId/health-records');

/** REST handlers for health records: family members it is shared with may read, only the owner writes. */
export const healthRecordHandlers: RequestHandler[] = [
  http.get(LIST, ({ request, params }) => {
    // The last argument is true for reading and false for writing: a child shared with the family
    // passes here and is refused in the write handlers.
    const found = children.access(request, String(params.childId), true);
    if ('error' in found) return found.error;
    return HttpResponse.json(page(healthRecords.of(found.child.id), request).map(healthRecordJson));
  }),

  http.post(LIST, async ({ request, params }) => {
    const found = children.access(request, String(params.childId), false);
    if ('error' in found) return found.error;
    const fields = readRecord(await jsonBody(request), found.child);
    if (typeof fields === 'string') return invalid(fields);
    // Read once so that createdAt and updatedAt are equal on a new record.
    const at = nowIso();
    const row: FakeHealthRecord = {
      id: newId('record'),
      childId: found.child.id,
      ...fields,
      createdAt: at,
      updatedAt: at,
    };
    healthRecords.rows = [...healthRecords.rows, row];
    return HttpResponse.json(healthRecordJson(row), { status: 201 });
  }),

  http.put(`${LIST}/:recordId`, async ({ request, params }) => {
    const found = children.access(request, String(params.childId), false);
    if ('error' in found) return found.error;
    // The record must belong to the child in the path; otherwise access to one child would open
    // the records of another.
    const existing = healthRecords.rows.find((r) => r.id === params.recordId && r.childId === found.child.id);
    if (!existing) return notFound();
    const fields = readRecord(await jsonBody(request), found.child);
    if (typeof fields === 'string') return invalid(fields);
    // The order of the spreads matters: body fields overwrite the old ones, while id, childId and
    // createdAt carry over. It is a full replacement, so an optional text left out of the body
    // becomes null.
    const row: FakeHealthRecord = { ...existing, ...fields, updatedAt: nowIso() };
    // Mapping keeps the record at its place in the store.
    healthRecords.rows = healthRecords.rows.map((r) => (r.id === row.id ? row : r));
    return HttpResponse.json(healthRecordJson(row));
  }),

  http.delete(api('/v1/health-records/:recordId'), ({ request, params }) => {
    // The path names no child, so the owner has to be found through the record.
    const existing = healthRecords.rows.find((r) => r.id === params.recordId);
    // Without the record there is no child to check; 401 still comes first.
    const found = children.access(request, existing?.childId ?? '', false);
    if ('error' in found) return found.error;
    healthRecords.rows = healthRecords.rows.filter((r) => r !== existing);
    return noContent();
  }),
];
