/*
 * Serves age-matched content, a paged milestone catalogue and per-child progress from one
 * in-memory store that is seeded by scenario. Each handler first asks the children module whether
 * the caller may reach the child, and returns its refusal unchanged before doing anything else.
 * Reads then filter the store and map rows to snake_case JSON, while the PUT replaces one progress
 * entry. Updates assign new arrays to the store's properties, so the store object itself stays the
 * same one that was registered for keeping across reloads.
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
  paging,
  type ScenarioName,
} from '../core';
import { children } from './children';

export interface FakeContent {
  id: string;
  title: string;
  summary: string;
  body: string;
  /** As the server writes it: "activity", ..., "parent_tip". */
  category: string;
  /**
   * Both age bounds are inclusive, so a child of exactly 180 days matches a row ending at 180 and
   * another starting at 180.
   */
  minAgeDays: number;
  maxAgeDays: number;
  estimatedReadMinutes: number;
}

/**
 * Sent to the client without mapping, so these field names are also the names in the JSON.
 */
export interface FakeMilestone {
  id: string;
  title: string;
  description: string;
  category: string;
}

export interface FakeProgress {
  id: string;
  childId: string;
  milestoneId: string;
  status: 'not_started' | 'observed' | 'completed';
  /**
   * Holds a time only while the status is "completed"; the seed and the PUT handler both keep to
   * this.
   */
  completedAt: string | null;
  notes: string | null;
}

/**
 * Must list the same values as the status union in FakeProgress, because the PUT handler casts to
 * that type after checking against this list.
 */
const STATUSES = ['not_started', 'observed', 'completed'];
const MAX_CONTENT_LIMIT = 30;

/** Parenting content, the milestone catalogue (the same for every child here) and each child's progress. */
export const parenting = {
  content: [] as FakeContent[],
  milestones: [] as FakeMilestone[],
  progress: [] as FakeProgress[],
};

const milestone = (id: string, title: string, description: string, category: string): FakeMilestone => ({
  id,
  title,
  description,
  category,
});

/**
 * Progress is emptied before the scenario check so that the early return leaves no entries
 * pointing at milestones that are gone.
 */
function seedParenting(scenario: ScenarioName): void {
  parenting.progress = [];
  if (scenario !== 'default' && scenario !== 'many-children') {
    parenting.content = [];
    parenting.milestones = [];
    return;
  }
  parenting.content = [
    {
      id: 'content-tummy-time',
      title: 'Tummy time, little and often',
      summary: 'Short sessions build neck and shoulder strength.',
      body: 'Start with two or three minutes a few times a day while your baby is awake and watched.',
      category: 'activity',
      minAgeDays: 0,
      maxAgeDays: 180,
      estimatedReadMinutes: 2,
    },
    {
      id: 'content-bedtime',
      title: 'A calm bedtime routine',
      summary: 'The same few steps each night help a toddler settle.',
      body: 'A bath, a story and a song, in the same order, signal that sleep is next.',
      category: 'sleep',
      minAgeDays: 180,
      maxAgeDays: 1460,
      estimatedReadMinutes: 3,
    },
    {
      id: 'content-rest',
      title: 'Rest when you can',
      summary: 'Looking after yourself is part of looking after your child.',
      body: 'Share night feeds where you can and accept help with meals and chores.',
      category: 'parent_tip',
      minAgeDays: 0,
      maxAgeDays: 1460,
      estimatedReadMinutes: 2,
    },
  ];
  parenting.milestones = [
    milestone('milestone-walks', 'Walks a few steps alone', 'Takes steps without holding on.', 'gross_motor'),
    milestone('milestone-stacks', 'Stacks two blocks', 'Places one block on another.', 'fine_motor'),
    milestone(
      'milestone-words',
      'Says a few words',
      'Uses words such as "mama" or "ball" with meaning.',
      'language_communication',
    ),
    milestone(
      'milestone-points',
      'Points to show interest',
      'Points at things to share them with you.',
      'social_emotional',
    ),
    milestone('milestone-hides', 'Looks for hidden toys', 'Searches for a toy hidden under a cloth.', 'cognitive'),
  ];
  parenting.progress = [
    {
      id: 'progress-aarav-walks',
      childId: 'child-aarav',
      milestoneId: 'milestone-walks',
      status: 'completed',
      completedAt: '2024-07-01T06:30:00.000Z',
      notes: null,
    },
    {
      id: 'progress-aarav-words',
      childId: 'child-aarav',
      milestoneId: 'milestone-words',
      status: 'observed',
      completedAt: null,
      notes: 'Says "ball"',
    },
  ];
}

keepAcrossReloads('parenting', parenting);
onReset(seedParenting);

/** Whole days from a "YYYY-MM-DD" date of birth to now, on the UTC calendar. */
function ageInDays(dateOfBirth: string): number {
  // Date.UTC counts months from 0, hence month - 1. Flooring drops the unfinished day: born
  // "2024-01-01" and asked at noon UTC on 2 January gives 1.5, so 1. A future date gives a
  // negative age, which is below the minimum of every seeded row.
  const [year, month, day] = dateOfBirth.split('-').map(Number);
  return Math.floor((Date.now() - Date.UTC(year, month - 1, day)) / 86_400_000);
}

function contentJson(row: FakeContent) {
  return {
    id: row.id,
    title: row.title,
    summary: row.summary,
    body: row.body,
    category: row.category,
    min_age_days: row.minAgeDays,
    max_age_days: row.maxAgeDays,
    estimated_read_minutes: row.estimatedReadMinutes,
  };
}

function progressJson(row: FakeProgress) {
  return {
    id: row.id,
    child_id: row.childId,
    milestone_id: row.milestoneId,
    status: row.status,
    completed_at: row.completedAt,
    notes: row.notes,
  };
}

const CHILD = api('/v1/parenting/children/:childId');

/** REST handlers for parenting content and development milestones; family members of the child may use them. */
export const parentingHandlers: RequestHandler[] = [
  http.get(`${CHILD}/content`, ({ request, params }) => {
    const access = children.access(request, String(params.childId), true);
    if ('error' in access) return access.error;
    const limitText = new URL(request.url).searchParams.get('limit');
    const limit = Number(limitText);
    // A missing limit is refused as well: Number(null) is 0, which is below 1. Text such as "x"
    // becomes NaN and fails the integer test.
    if (!Number.isInteger(limit) || limit < 1 || limit > MAX_CONTENT_LIMIT) return invalid('limit must be 1 to 30');
    const age = ageInDays(access.child.dateOfBirth);
    const rows = parenting.content.filter((c) => c.minAgeDays <= age && age <= c.maxAgeDays);
    // The limit is applied after the age filter, so it counts matching rows only and keeps them in
    // stored order.
    return HttpResponse.json(rows.slice(0, limit).map(contentJson));
  }),

  http.get(`${CHILD}/milestones`, ({ request, params }) => {
    const access = children.access(request, String(params.childId), true);
    if ('error' in access) return access.error;
    const { limit, offset } = paging(request);
    const milestones = parenting.milestones.slice(offset, offset + limit);
    // Progress is narrowed to the milestones on this page. With limit 2 and offset 0 the set holds
    // milestone-walks and milestone-stacks, so an entry for milestone-words waits for a later
    // page. An offset past the end gives two empty lists.
    const ids = new Set(milestones.map((m) => m.id));
    const progress = parenting.progress.filter((p) => p.childId === access.child.id && ids.has(p.milestoneId));
    return HttpResponse.json({ milestones, progress: progress.map(progressJson) });
  }),

  http.put(`${CHILD}/milestones/:milestoneId`, async ({ request, params }) => {
    const access = children.access(request, String(params.childId), true);
    if ('error' in access) return access.error;
    const milestoneId = String(params.milestoneId);
    // Checked before the body is read, so an unknown milestone answers 404 even when the body is
    // bad too.
    if (!parenting.milestones.some((m) => m.id === milestoneId)) return notFound();
    const body = await jsonBody(request);
    const status = body?.status;
    // Left-out notes count as null, so a PUT without them clears any notes stored earlier.
    const notes = body?.notes ?? null;
    if (typeof status !== 'string' || !STATUSES.includes(status)) return invalid('status is not valid');
    if (notes !== null && typeof notes !== 'string') return invalid('notes must be a text or null');
    const existing = parenting.progress.find((p) => p.childId === access.child.id && p.milestoneId === milestoneId);
    // An update keeps the entry's id, and repeating "completed" keeps the first completion time:
    // the seeded 2024-07-01 stamp survives a second PUT. Going through "observed" drops it, so
    // completing again takes the current time.
    const entry: FakeProgress = {
      id: existing?.id ?? newId('progress'),
      childId: access.child.id,
      milestoneId,
      status: status as FakeProgress['status'],
      // The server stamps completion; any other status clears it.
      completedAt: status === 'completed' ? (existing?.completedAt ?? nowIso()) : null,
      notes,
    };
    // Removing the old entry by identity before appending keeps one entry per child and milestone.
    // When there was none, existing is undefined and nothing is removed. The changed entry moves
    // to the end, which the tests rely on when they read the last one.
    parenting.progress = [...parenting.progress.filter((p) => p !== existing), entry];
    return noContent();
  }),
];
