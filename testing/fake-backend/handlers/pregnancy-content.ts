/*
 * Imitates a PostgREST table endpoint over an array of rows, supporting reads and partial updates.
 * A request is first resolved to a caller, then its query string is turned into filter, order and
 * projection functions, each parser returning either a function-based result or a ready error
 * Response. Handlers must test for that Response before using the result. Row rules are applied
 * together with the filters, so hidden rows look absent instead of causing an error.
 */
import { http, HttpResponse, type RequestHandler } from 'msw';

import { accounts, type FakeAccount } from '../accounts';
import { jsonBody, keepAcrossReloads, onReset, supabase, type ScenarioName } from '../core';

/** A row of the hosted table, column name to value. */
export type PregnancyContentRow = Record<string, string | number | null>;

/**
 * Filters, ordering, select and PATCH bodies are all checked against this list. Rows should carry
 * every column, with null for no value, because the null tests below compare with null and not
 * undefined.
 */
export const PREGNANCY_CONTENT_COLUMNS = [
  'id',
  'title',
  'content_type',
  'start_gestational_day',
  'end_gestational_day',
  'summary',
  'body',
  'source_title',
  'source_url',
  'review_status',
  'medical_reviewer',
  'reviewed_at',
  'created_at',
  'updated_at',
] as const;

/**
 * A PATCH is checked for membership only; the order of the statuses plays no part.
 */
const REVIEW_STATUSES = ['draft', 'source_verified', 'reviewed', 'published'];

/** The rows of the `pregnancy_content` table. */
export const pregnancyContent = {
  rows: [] as PregnancyContentRow[],
};

/**
 * Reviewer and review time are filled for "reviewed" and "published" and null for other statuses,
 * so seeded rows stay consistent with their status.
 */
export function pregnancyRow(
  id: string,
  title: string,
  reviewStatus: string,
  contentType: string | null,
  startDay: number | null,
  endDay: number | null,
): PregnancyContentRow {
  return {
    id,
    title,
    content_type: contentType,
    start_gestational_day: startDay,
    end_gestational_day: endDay,
    summary: `${title}: what to expect.`,
    body: `${title}. Talk to your doctor or midwife about anything that worries you.`,
    source_title: 'Maternal and Newborn Health Guidelines',
    source_url: 'https://example.org/guidelines/maternal-health',
    review_status: reviewStatus,
    medical_reviewer:
      reviewStatus === 'reviewed' || reviewStatus === 'published' ? 'Dr. Meera Pillai, MD (ObGyn)' : null,
    reviewed_at: reviewStatus === 'reviewed' || reviewStatus === 'published' ? '2026-01-10T09:00:00.000Z' : null,
    created_at: '2026-01-02T09:00:00.000Z',
    updated_at: '2026-01-10T09:00:00.000Z',
  };
}

/**
 * Scenarios other than "default" start with an empty table. The row without a content type gives
 * null ordering something to act on.
 */
function seed(scenario: ScenarioName): PregnancyContentRow[] {
  if (scenario !== 'default') return [];
  return [
    pregnancyRow('pc-nutrition-first', 'Eating well in the first trimester', 'draft', 'nutrition', 1, 90),
    pregnancyRow('pc-warning-signs', 'Warning signs to act on', 'draft', 'safety', 1, 280),
    pregnancyRow('pc-untyped', 'Questions for your first visit', 'draft', null, 1, 84),
    pregnancyRow('pc-scans', 'Scans in the second trimester', 'source_verified', 'care', 91, 189),
    pregnancyRow('pc-movements', 'Feeling your baby move', 'reviewed', 'development', 126, 280),
    pregnancyRow('pc-iron', 'Iron and folic acid', 'published', 'nutrition', 1, 280),
  ];
}

keepAcrossReloads('pregnancyContent', pregnancyContent);
onReset((scenario) => {
  pregnancyContent.rows = seed(scenario);
});

const postgrestError = (status: number, code: string, message: string) =>
  HttpResponse.json({ code, details: null, hint: null, message }, { status });

/**
 * Callers tell the two cases apart with an "error" in caller test, and a null account stands for
 * the anonymous role.
 */
type Caller = { account: FakeAccount | null } | { error: Response };

/**
 * The database role behind a request: a signed-in account, or the anonymous role for the publishable key
 * alone. An expired session is refused as PostgREST does.
 */
function callerOf(request: Request): Caller {
  const token = accounts.bearerToken(request);
  // A bearer token that matches no session is treated like no token at all: the caller becomes
  // anonymous.
  const session = token === null ? undefined : accounts.sessions.get(token);
  if (!session) return { account: null };
  // expiresAt is in seconds and Date.now() in milliseconds. A session counts as expired from the
  // exact moment it names.
  if (session.expiresAt * 1000 <= Date.now()) return { error: postgrestError(401, 'PGRST301', 'JWT expired') };
  return { account: accounts.byId(session.userId) ?? null };
}

const isAdmin = (account: FakeAccount | null) => account?.roles.includes('admin') ?? false;

/** Row rules: administrators read and change every row; everyone else reads published rows only. */
const visible = (account: FakeAccount | null) => (row: PregnancyContentRow) =>
  isAdmin(account) || row.review_status === 'published';

const isColumn = (name: string) => (PREGNANCY_CONTENT_COLUMNS as readonly string[]).includes(name);
/**
 * Query parameters that are not column filters; without this set they would be refused as unknown
 * columns.
 */
const RESERVED = new Set(['select', 'order', 'limit', 'offset', 'columns']);

type Filter = (row: PregnancyContentRow) => boolean;

/** The row filters of a query ("review_status=eq.draft"), or the refusal. */
function filtersOf(url: URL): Filter[] | Response {
  const filters: Filter[] = [];
  // Iterating over pairs keeps repeated columns, so two conditions on one column both become
  // filters and a row must pass both.
  for (const [column, expression] of url.searchParams) {
    if (RESERVED.has(column)) continue;
    if (!isColumn(column)) return postgrestError(400, '42703', `column pregnancy_content.${column} does not exist`);
    // Only the first dot separates operator from value, so "eq.2026-01-10T09:00:00.000Z" keeps the
    // dot inside the time.
    const dot = expression.indexOf('.');
    const operator = dot < 0 ? expression : expression.slice(0, dot);
    const value = dot < 0 ? '' : expression.slice(dot + 1);
    // Values are compared as text because the query string has no numbers: day 91 matches "eq.91".
    // Null stays null, so it fails eq, neq and in, and is found with is.null alone.
    const text = (row: PregnancyContentRow) => (row[column] === null ? null : String(row[column]));
    if (operator === 'eq') filters.push((row) => text(row) === value);
    else if (operator === 'neq') filters.push((row) => text(row) !== null && text(row) !== value);
    else if (operator === 'is' && value === 'null') filters.push((row) => row[column] === null);
    else if (operator === 'in' && /^\(.*\)$/.test(value)) {
      // "(draft,reviewed)" loses its brackets and becomes the two values "draft" and "reviewed".
      const values = value.slice(1, -1).split(',');
      filters.push((row) => text(row) !== null && values.includes(text(row)!));
    } else return postgrestError(400, 'PGRST100', `failed to parse filter (${expression})`);
  }
  return filters;
}

type Comparator = (a: PregnancyContentRow, b: PregnancyContentRow) => number;

/** "content_type.desc.nullslast,start_gestational_day.desc" as a comparator; nulls follow PostgreSQL's defaults. */
function orderOf(url: URL): Comparator | Response {
  const terms: Comparator[] = [];
  // With no order given the list is empty and the final comparator returns 0 for every pair, which
  // leaves rows in stored order because the sort is stable.
  for (const term of (url.searchParams.get('order') ?? '').split(',').filter(Boolean)) {
    const [column, direction = 'asc', nulls] = term.split('.');
    if (!isColumn(column)) return postgrestError(400, '42703', `column pregnancy_content.${column} does not exist`);
    if (!['asc', 'desc'].includes(direction) || ![undefined, 'nullsfirst', 'nullslast'].includes(nulls)) {
      return postgrestError(400, 'PGRST100', `failed to parse order (${term})`);
    }
    const sign = direction === 'desc' ? -1 : 1;
    // Without an explicit choice, nulls come first when descending and last when ascending.
    const nullsFirst = nulls ? nulls === 'nullsfirst' : direction === 'desc';
    terms.push((a, b) => {
      const [x, y] = [a[column], b[column]];
      // The direction sign is not applied here, since nullsFirst already accounts for it. For
      // "content_type.desc" a null x against "care" gives -1 and goes first; with nullslast it
      // gives 1. Two nulls tie, so the next term decides.
      if (x === null || y === null) return x === y ? 0 : (x === null) === nullsFirst ? -1 : 1;
      // Raw values are compared, so days sort as numbers: 91 comes before 126, which text
      // comparison would reverse.
      return x < y ? -sign : x > y ? sign : 0;
    });
  }
  // The first term with a non-zero result wins; later terms only break ties.
  return (a, b) => terms.reduce((result, compare) => result || compare(a, b), 0);
}

/** The columns a select names ("*" or "id,title"), applied to a row. */
function projectionOf(url: URL): ((row: PregnancyContentRow) => PregnancyContentRow) | Response {
  const select = url.searchParams.get('select') ?? '*';
  if (select === '*') return (row) => ({ ...row });
  const columns = select.split(',');
  const unknown = columns.find((c) => !isColumn(c));
  if (unknown) return postgrestError(400, '42703', `column pregnancy_content.${unknown} does not exist`);
  return (row) => Object.fromEntries(columns.map((c) => [c, row[c]]));
}

const TABLE = supabase('/rest/v1/pregnancy_content');

/** A PostgREST-shaped fake of the one hosted table the app reads and writes. */
export const pregnancyContentHandlers: RequestHandler[] = [
  http.get(TABLE, ({ request }) => {
    const caller = callerOf(request);
    if ('error' in caller) return caller.error;
    const url = new URL(request.url);
    const filters = filtersOf(url);
    const order = orderOf(url);
    const project = projectionOf(url);
    // When several parts of the query are bad, the filter error is reported first, then order,
    // then select.
    if (filters instanceof Response) return filters;
    if (order instanceof Response) return order;
    if (project instanceof Response) return project;
    // Without a limit, Infinity makes the slice run to the end of the rows.
    const limit = url.searchParams.has('limit') ? Number(url.searchParams.get('limit')) : Infinity;
    const offset = Number(url.searchParams.get('offset') ?? 0);
    // The first filter creates a new array, so sorting does not reorder the stored rows. Slicing
    // comes last, so limit and offset count only rows that are visible and match.
    const rows = pregnancyContent.rows
      .filter(visible(caller.account))
      .filter((row) => filters.every((f) => f(row)))
      .sort(order)
      .slice(offset, offset + limit);
    return HttpResponse.json(rows.map(project));
  }),

  http.patch(TABLE, async ({ request }) => {
    const caller = callerOf(request);
    if ('error' in caller) return caller.error;
    const url = new URL(request.url);
    const filters = filtersOf(url);
    if (filters instanceof Response) return filters;
    const changes = await jsonBody(request);
    if (!changes) return postgrestError(400, 'PGRST102', 'Empty or invalid json');
    // One unknown key refuses the whole update before any row is touched.
    const unknown = Object.keys(changes).find((key) => !isColumn(key));
    if (unknown) {
      return postgrestError(400, 'PGRST204', `Could not find the '${unknown}' column of 'pregnancy_content'`);
    }
    if ('review_status' in changes && !REVIEW_STATUSES.includes(String(changes.review_status))) {
      return postgrestError(400, '23514', 'new row violates check constraint "pregnancy_content_review_status_check"');
    }
    // Row rules: only administrators may change rows; for anyone else the update matches nothing.
    const matched = pregnancyContent.rows.filter((row) => isAdmin(caller.account) && filters.every((f) => f(row)));
    // Keyed by the old row object so that each one can be swapped for its merged copy. Columns
    // missing from the body keep their values, updated_at included.
    const updated = new Map(matched.map((row) => [row, { ...row, ...(changes as PregnancyContentRow) }]));
    // Mapping over the full table keeps every row in its place and passes unmatched rows through.
    pregnancyContent.rows = pregnancyContent.rows.map((row) => updated.get(row) ?? row);
    // A substring test, because the Prefer header can carry other preferences beside this one.
    const wantsRows = (request.headers.get('prefer') ?? '').includes('return=representation');
    if (!wantsRows) return new HttpResponse(null, { status: 204 });
    const project = projectionOf(url);
    if (project instanceof Response) return project;
    // Returns the rows as they are after the change. For a caller who is not an administrator
    // nothing matched, so this is an empty list and not an error.
    return HttpResponse.json([...updated.values()].map(project));
  }),
];
