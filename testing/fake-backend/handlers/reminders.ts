/*
 * Keeps children's reminders, recorded syncs and per-user preferences in one in-memory object and
 * serves them through msw handlers. A reset fills that object, the handlers read and change it,
 * and tests can inspect it directly. Child routes settle access through `children` before touching
 * any rows, while the status and preference routes first resolve the account from the request.
 * Rows are held in camelCase and turned into the snake_case wire form by `reminderJson` on the way
 * out.
 */
import { http, HttpResponse, type RequestHandler } from 'msw';

import { accounts } from '../accounts';
import { api, forbidden, invalid, jsonBody, keepAcrossReloads, notFound, onReset, page, unauthorized } from '../core';
import { children } from './children';

/**
 * The stored form of a reminder. `scheduledFor` is an ISO time string, which the handlers parse
 * for comparing and sorting. `sourceId` may be null, and `reminderJson` then falls back to `id`
 * when it builds the key.
 */
export interface FakeReminder {
  id: string;
  childId: string;
  type: 'vaccination' | 'growth' | 'appointment';
  title: string;
  description: string | null;
  scheduledFor: string;
  sourceType: string;
  sourceId: string | null;
  offsetKey: string;
  status: 'active' | 'completed' | 'dismissed';
}

const STATUSES = ['active', 'completed', 'dismissed'];
/**
 * Each of these must be a real boolean in a saved body. `growth_frequency` is checked apart
 * because it is text.
 */
const BOOLEAN_KEYS = [
  'vaccination_enabled',
  'vaccination_7_days',
  'vaccination_1_day',
  'vaccination_due_day',
  'growth_enabled',
  'calendar_enabled',
  'appointment_enabled',
  'appointment_1_day',
  'appointment_1_hour',
];
const GROWTH_FREQUENCIES = ['monthly', 'off'];

/** The server's preferences of a user who never saved any; "quiet_hours" is a key the app doesn't know. */
export const defaultReminderPreferences = (): Record<string, unknown> => ({
  vaccination_enabled: true,
  vaccination_7_days: true,
  vaccination_1_day: true,
  vaccination_due_day: true,
  growth_enabled: true,
  growth_frequency: 'monthly',
  calendar_enabled: false,
  appointment_enabled: true,
  appointment_1_day: true,
  appointment_1_hour: true,
  quiet_hours: { start: '21:00', end: '07:00' },
});

/** Children's reminders, the syncs asked for (child ids in order) and each user's reminder preferences. */
export const reminders = {
  rows: [] as FakeReminder[],
  syncs: [] as string[],
  preferences: {} as Record<string, Record<string, unknown>>,

  // Returns a new array holding the stored row objects themselves: sorting the result leaves
  // `rows` in its order, but changing a row changes the store.
  forChild(childId: string): FakeReminder[] {
    return reminders.rows.filter((r) => r.childId === childId);
  },
};

/**
 * One day, 86,400,000 ms. With `inDays` 5 a reminder falls 432,000,000 ms after the reset, and a
 * negative count puts it in the past.
 */
const DAY_MS = 24 * 3600 * 1000;

/** Seeded times are relative to the moment of the reset, so upcoming reminders stay upcoming. */
function reminder(
  id: string,
  childId: string,
  type: FakeReminder['type'],
  title: string,
  inDays: number,
  offsetKey: string,
  extra: Partial<FakeReminder> = {},
): FakeReminder {
  // `extra` is spread last so that it can replace any default above it, as the old growth reminder
  // does with its status.
  return {
    id,
    childId,
    type,
    title,
    description: null,
    scheduledFor: new Date(Date.now() + inDays * DAY_MS).toISOString(),
    sourceType: type === 'appointment' ? 'appointment' : type === 'vaccination' ? 'vaccination_schedule' : 'growth',
    sourceId: null,
    offsetKey,
    status: 'active',
    ...extra,
  };
}

function seedReminders(): FakeReminder[] {
  // The rows are deliberately usable out of time order (5, 9, 2 and -20 days for child-aarav), so
  // a sorted listing has to come from the handler.
  return [
    reminder('rem-aarav-mmr', 'child-aarav', 'vaccination', 'MMR dose 2 is due', 5, '7_days', {
      description: 'Measles, mumps and rubella, second dose.',
      sourceId: 'dose-mmr-2',
    }),
    reminder('rem-aarav-growth', 'child-aarav', 'growth', 'Monthly growth check-in', 9, 'monthly'),
    reminder('rem-aarav-appt-day', 'child-aarav', 'appointment', 'Visit with Dr. Mehta', 2, '1_day_before', {
      description: 'Sunrise Children’s Clinic',
      sourceId: 'appt-aarav-1',
    }),
    reminder('rem-aarav-old', 'child-aarav', 'growth', 'Growth check-in', -20, 'monthly', { status: 'dismissed' }),
    reminder('rem-diya-bcg', 'child-diya', 'vaccination', 'Pentavalent dose 3 is due', 12, '1_day', {
      sourceId: 'dose-penta-3',
    }),
    reminder('rem-kabir-growth', 'child-kabir', 'growth', 'Monthly growth check-in', 4, 'monthly'),
  ];
}

keepAcrossReloads('reminders', reminders);
onReset((scenario) => {
  // Any scenario other than "default" starts without reminders. The properties are replaced and
  // the `reminders` object stays the same, so modules that imported it see the new state.
  reminders.rows = scenario === 'default' ? seedReminders() : [];
  reminders.syncs = [];
  reminders.preferences = {};
});

/**
 * Builds the wire form. The deterministic key joins child, source type, source and offset, as in
 * "child-aarav:vaccination_schedule:dose-mmr-2:7_days". Without a source id the reminder's own id
 * stands in: "child-aarav:growth:rem-aarav-growth:monthly".
 */
export function reminderJson(row: FakeReminder) {
  return {
    id: row.id,
    child_id: row.childId,
    type: row.type,
    title: row.title,
    description: row.description,
    scheduled_for: row.scheduledFor,
    status: row.status,
    source_type: row.sourceType,
    source_id: row.sourceId,
    reminder_offset_key: row.offsetKey,
    deterministic_key: `${row.childId}:${row.sourceType}:${row.sourceId ?? row.id}:${row.offsetKey}`,
  };
}

/** Whether the ten preference keys the app writes are all present with their types. */
function validPreferences(body: Record<string, unknown>): boolean {
  // A missing key has type "undefined" and fails just like a wrongly typed one. Keys outside the
  // lists, such as `quiet_hours`, are not looked at and don't cause a refusal.
  return (
    BOOLEAN_KEYS.every((key) => typeof body[key] === 'boolean') &&
    typeof body.growth_frequency === 'string' &&
    GROWTH_FREQUENCIES.includes(body.growth_frequency)
  );
}

const CHILD_REMINDERS = api('/v1/children/:childId/reminders');
const PREFERENCES = api('/v1/me/reminder-preferences');

/** REST handlers for children's reminders and the reminder preferences. */
export const reminderHandlers: RequestHandler[] = [
  // Only the owner may bring a child's reminders up to date.
  http.post(api('/v1/children/:childId/reminders/sync'), ({ request, params }) => {
    const access = children.access(request, String(params.childId), false);
    // Access yields either a ready error response or the child. Returning here keeps refused syncs
    // out of `syncs`.
    if ('error' in access) return access.error;
    reminders.syncs.push(access.child.id);
    // Counts by status alone, so an active reminder whose time has passed still counts. The
    // default seed gives 3 for child-aarav.
    const active = reminders.forChild(access.child.id).filter((r) => r.status === 'active').length;
    return HttpResponse.json({ child_id: access.child.id, active_reminders: active });
  }),

  // Soonest first; "upcoming=true" keeps the active ones still ahead.
  http.get(CHILD_REMINDERS, ({ request, params }) => {
    const access = children.access(request, String(params.childId), true);
    if ('error' in access) return access.error;
    // Leaving the parameter out means "true", but an empty `upcoming=` is not null and is refused
    // by the next check.
    const upcoming = new URL(request.url).searchParams.get('upcoming') ?? 'true';
    if (upcoming !== 'true' && upcoming !== 'false') return invalid('upcoming must be true or false');
    // The clock is read once so that every row is compared with the same moment.
    const now = Date.now();
    const rows = reminders
      .forChild(access.child.id)
      .filter((r) => upcoming === 'false' || (r.status === 'active' && Date.parse(r.scheduledFor) > now))
      .sort((a, b) => Date.parse(a.scheduledFor) - Date.parse(b.scheduledFor));
    // Paging comes after filtering and sorting, so the pages follow time order and count only
    // matching rows.
    return HttpResponse.json(page(rows, request).map(reminderJson));
  }),

  http.put(api('/v1/reminders/:reminderId/status'), async ({ request, params }) => {
    const account = accounts.fromRequest(request);
    if (!account) return unauthorized();
    const row = reminders.rows.find((r) => r.id === String(params.reminderId));
    const child = row ? children.byId(row.childId) : undefined;
    // A reminder of a child the caller can't see gets the same 404 as an unknown id, so the reply
    // doesn't reveal that it exists. The 403 below is left for those who can see the child but
    // aren't its parent.
    if (!row || !child || !children.isVisibleTo(child, account.id)) return notFound();
    if (child.parentId !== account.id) return forbidden();
    // The body is read only after the ownership checks, so a bad status on someone else's reminder
    // gives 403 or 404, not 422. A missing body leaves the status undefined and ends in 422.
    const status = (await jsonBody(request))?.status;
    if (typeof status !== 'string' || !STATUSES.includes(status)) return invalid('status must be a reminder status');
    // Changes the stored row in place, so later listings and sync counts see the new status.
    row.status = status as FakeReminder['status'];
    return HttpResponse.json(reminderJson(row));
  }),

  http.get(PREFERENCES, ({ request }) => {
    const account = accounts.fromRequest(request);
    if (!account) return unauthorized();
    // The defaults are built for the reply and not stored, so reading leaves `preferences`
    // untouched.
    return HttpResponse.json(reminders.preferences[account.id] ?? defaultReminderPreferences());
  }),

  // The whole object is stored as sent, so keys the server added later stay when a client sends them back.
  http.put(PREFERENCES, async ({ request }) => {
    const account = accounts.fromRequest(request);
    if (!account) return unauthorized();
    const body = await jsonBody(request);
    if (!body || !validPreferences(body)) return invalid('every preference key is required with its type');
    // Replaces the earlier object rather than merging into it: an extra key that the new body
    // leaves out is gone afterwards.
    reminders.preferences[account.id] = body;
    return HttpResponse.json(body);
  }),
];
