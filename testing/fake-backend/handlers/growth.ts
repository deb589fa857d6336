/*
 * Serves a child's growth measurements from memory and accepts new ones. A request first passes
 * the child access check; a read then sorts, pages and converts rows to the snake_case wire form,
 * while a write validates the body and appends a row. Both work on the shared growth.rows, which a
 * reset replaces with the scenario's seed. The date check is exported because health records
 * follow the same rule.
 */
import { http, HttpResponse, type RequestHandler } from 'msw';

import { api, invalid, jsonBody, keepAcrossReloads, newId, nowIso, onReset, page, type ScenarioName } from '../core';
import { children, type FakeChild } from './children';

export interface FakeGrowthMeasurement {
  id: string;
  childId: string;
  /**
   * Kept as YYYY-MM-DD text, so comparing strings also compares dates.
   */
  measuredAt: string;
  weightKg: number | null;
  heightCm: number | null;
  headCircumferenceCm: number | null;
  notes: string;
  createdAt: string;
}

/** Growth measurements of every child. */
export const growth = {
  rows: [] as FakeGrowthMeasurement[],

  /** A child's measurements newest first, as the API sends them (later rows first on the same day). */
  of(childId: string): FakeGrowthMeasurement[] {
    // The index is taken before filtering, so it is the position in the whole store and grows with
    // insertion. Two rows of one day at positions 3 and 5 come out as 5, then 3. The sort works on
    // the mapped copy and leaves growth.rows in its order.
    return growth.rows
      .map((row, index) => ({ row, index }))
      .filter(({ row }) => row.childId === childId)
      .sort((a, b) => b.row.measuredAt.localeCompare(a.row.measuredAt) || b.index - a.index)
      .map(({ row }) => row);
  },
};

function measurement(
  childId: string,
  measuredAt: string,
  weightKg: number | null,
  heightCm: number | null,
  headCircumferenceCm: number | null,
  notes = '',
): FakeGrowthMeasurement {
  return {
    id: `growth-${childId}-${measuredAt}`,
    childId,
    measuredAt,
    weightKg,
    heightCm,
    headCircumferenceCm,
    notes,
    createdAt: `${measuredAt}T09:00:00.000Z`,
  };
}

function seedGrowth(scenario: ScenarioName): FakeGrowthMeasurement[] {
  // Only the default scenario has measurements; the others start with an empty list.
  if (scenario !== 'default') return [];
  return [
    measurement('child-aarav', '2025-06-14', 12.1, 86, 47.5, 'Second birthday check-up'),
    measurement('child-aarav', '2025-12-10', 13, 91.2, 48),
    measurement('child-aarav', '2026-06-16', 14.2, 96.5, null),
    measurement('child-diya', '2025-11-02', 3.1, 49.5, 34),
    measurement('child-diya', '2026-02-03', 5.6, 58, 39.2),
    measurement('child-kabir', '2026-03-01', 11, 84, 46),
  ];
}

// The store object is passed rather than its array, because rows is reassigned on reset and on
// each POST.
keepAcrossReloads('growth', growth);
onReset((scenario) => {
  growth.rows = seedGrowth(scenario);
});

export function growthJson(row: FakeGrowthMeasurement) {
  return {
    id: row.id,
    child_id: row.childId,
    measured_at: row.measuredAt,
    weight_kg: row.weightKg,
    height_cm: row.heightCm,
    head_circumference_cm: row.headCircumferenceCm,
    notes: row.notes,
    created_at: row.createdAt,
  };
}

/** A real "YYYY-MM-DD" date from the child's birth up to today (a day's grace for the phone's zone). */
export function isDateInChildLife(text: unknown, child: FakeChild): text is string {
  if (typeof text !== 'string') return false;
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Date.UTC rolls impossible days over: 2026-02-30 becomes 2 March. Comparing the parts with the
  // input on the next line catches that.
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return false;
  // The text comparison relies on dateOfBirth having the same zero-padded form. The upper bound
  // compares midnight UTC with now plus 24 hours: at 20:00 UTC on 1 March, 2 March passes and 3
  // March does not.
  return text >= child.dateOfBirth && date.getTime() <= Date.now() + 24 * 3600 * 1000;
}

type Value = number | null;

/** A measure that is absent, or a positive finite number not above `max` (and not below `min`). */
function measure(value: unknown, max: number, min = 0): Value | undefined {
  // Null means "not given" and is accepted; undefined is kept for "refused", so callers must tell
  // the two apart.
  if (value === null || value === undefined) return null;
  // Both limits are inclusive: with max 90 and min 15, a head of 15 or 90 passes and 14.9 does
  // not. Zero is refused even when min is 0.
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0 || value > max || value < min) {
    return undefined;
  }
  return value;
}

/** The values of a new measurement, or why it is refused: the server holds the hard bounds too. */
function readMeasurement(body: Record<string, unknown> | null, child: FakeChild) {
  // A returned string is the reason for refusal and an object holds the accepted values; the POST
  // handler tells them apart by typeof.
  if (!body) return 'a JSON object is required';
  if (!isDateInChildLife(body.measured_at, child)) return 'measured_at must lie between birth and today';
  const weightKg = measure(body.weight_kg, 300);
  const heightCm = measure(body.height_cm, 250);
  const headCircumferenceCm = measure(body.head_circumference_cm, 90, 15);
  if (weightKg === undefined || heightCm === undefined || headCircumferenceCm === undefined) {
    return 'a measurement is outside plausible bounds';
  }
  // Single gaps are fine, but a row without any number would record nothing.
  if (weightKg === null && heightCm === null && headCircumferenceCm === null) return 'at least one value is required';
  if (body.notes !== undefined && body.notes !== null && typeof body.notes !== 'string') return 'notes must be a text';
  const notes = typeof body.notes === 'string' ? body.notes.trim() : '';
  return { measuredAt: body.measured_at as string, weightKg, heightCm, headCircumferenceCm, notes };
}

const PATH = api('/v1/children/:childId/growth');

/** REST handlers for growth: family members it is shared with may read, only the owner records. */
export const growthHandlers: RequestHandler[] = [
  http.get(PATH, ({ request, params }) => {
    const found = children.access(request, String(params.childId), true);
    if ('error' in found) return found.error;
    // Sorting comes before paging, so limit and offset count from the newest measurement.
    return HttpResponse.json(page(growth.of(found.child.id), request).map(growthJson));
  }),

  http.post(PATH, async ({ request, params }) => {
    const found = children.access(request, String(params.childId), false);
    if ('error' in found) return found.error;
    // The body is read only after access is granted, so a forbidden caller gets the access error
    // even with bad input.
    const values = readMeasurement(await jsonBody(request), found.child);
    if (typeof values === 'string') return invalid(values);
    const row: FakeGrowthMeasurement = {
      id: newId('growth'),
      childId: found.child.id,
      ...values,
      createdAt: nowIso(),
    };
    growth.rows = [...growth.rows, row];
    return HttpResponse.json(growthJson(row), { status: 201 });
  }),
];
