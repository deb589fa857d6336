import { http, HttpResponse, type RequestHandler } from 'msw';

import { accounts, DEMO_ACCOUNTS, type FakeAccount } from '../accounts';
import {
  api,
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

export interface FakeChild {
  id: string;
  parentId: string;
  name: string;
  dateOfBirth: string;
  gender: string | null;
  bloodGroup: string | null;
  profilePhotoObjectKey: string | null;
  /** Users of other families the child is shared with. */
  sharedWith: string[];
  archived: boolean;
  createdAt: string;
  updatedAt: string;
}

export type ChildAccess = { account: FakeAccount; child: FakeChild } | { error: Response };

/** The owner of the child the default family is shared; not an account of its own. */
export const OTHER_FAMILY_PARENT = 'user-parent-ravi';

/** Children of every family. Archived rows stay, hidden from every list. */
export const children = {
  rows: [] as FakeChild[],

  byId(id: string): FakeChild | undefined {
    return children.rows.find((c) => c.id === id);
  },

  /**
   * The signed-in caller and a child they may reach: 401 without a user, 404 for an unknown or archived
   * child, 403 for another family's; a child shared with the caller only when `sharedAllowed`.
   */
  access(request: Request, childId: string, sharedAllowed: boolean): ChildAccess {
    const account = accounts.fromRequest(request);
    if (!account) return { error: unauthorized() };
    const child = children.byId(childId);
    if (!child || child.archived) return { error: notFound() };
    const allowed = child.parentId === account.id || (sharedAllowed && child.sharedWith.includes(account.id));
    return allowed ? { account, child } : { error: forbidden() };
  },

  /** Whether a user sees the child: not archived, and their own or shared with them. */
  isVisibleTo(child: FakeChild, userId: string): boolean {
    return !child.archived && (child.parentId === userId || child.sharedWith.includes(userId));
  },

  /** What a user sees: their own children and those shared with them, oldest row first. */
  visibleTo(userId: string): FakeChild[] {
    return children.rows.filter((c) => children.isVisibleTo(c, userId));
  },
};

function child(
  id: string,
  parentId: string,
  name: string,
  dateOfBirth: string,
  gender: string | null,
  bloodGroup: string | null = null,
  sharedWith: string[] = [],
): FakeChild {
  const created = '2026-01-05T10:00:00.000Z';
  return {
    id,
    parentId,
    name,
    dateOfBirth,
    gender,
    bloodGroup,
    profilePhotoObjectKey: null,
    sharedWith,
    archived: false,
    createdAt: created,
    updatedAt: created,
  };
}

function seedChildren(scenario: ScenarioName): FakeChild[] {
  const asha = DEMO_ACCOUNTS.parent;
  switch (scenario) {
    case 'default':
      return [
        child('child-aarav', asha, 'Aarav Verma', '2023-06-14', 'male', 'B+'),
        child('child-diya', asha, 'Diya Verma', '2025-11-02', 'female'),
        child('child-kabir', OTHER_FAMILY_PARENT, 'Kabir Iyer', '2024-08-21', 'male', 'O+', [asha]),
      ];
    case 'many-children':
      return Array.from({ length: 250 }, (_, i) => {
        const n = String(i + 1).padStart(3, '0');
        return child(`child-${n}`, asha, `Child ${n}`, `2020-01-${String((i % 28) + 1).padStart(2, '0')}`, 'other');
      });
    default:
      return [];
  }
}

keepAcrossReloads('children', children);
onReset((scenario) => {
  children.rows = seedChildren(scenario);
});

export function childJson(row: FakeChild) {
  return {
    id: row.id,
    parent_id: row.parentId,
    name: row.name,
    date_of_birth: row.dateOfBirth,
    gender: row.gender,
    blood_group: row.bloodGroup,
    profile_photo_object_key: row.profilePhotoObjectKey,
    created_at: row.createdAt,
    updated_at: row.updatedAt,
  };
}

const GENDERS = ['female', 'male', 'other'];
const BLOOD_GROUPS = ['A+', 'A-', 'B+', 'B-', 'AB+', 'AB-', 'O+', 'O-', 'unknown'];

/** A real calendar date, "YYYY-MM-DD", not after today (UTC, as the server keeps time). */
function isPastOrTodayDate(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return false;
  // A day's grace: the phone's today may be ahead of the server's.
  return date.getTime() <= Date.now() + 24 * 3600 * 1000;
}

type ChildFields = Pick<FakeChild, 'name' | 'dateOfBirth' | 'gender' | 'bloodGroup'>;

/** The fields of a create or update body, or the reason it is refused. */
async function readChildBody(request: Request): Promise<ChildFields | string> {
  const body = await jsonBody(request);
  if (!body) return 'a JSON object is required';
  const { name, date_of_birth: dateOfBirth, gender, blood_group: bloodGroup = null } = body;
  if (typeof name !== 'string' || name.trim() === '') return 'name is required';
  if (typeof dateOfBirth !== 'string' || !isPastOrTodayDate(dateOfBirth)) {
    return 'date_of_birth must be a past "YYYY-MM-DD" date';
  }
  if (gender !== null && !(typeof gender === 'string' && GENDERS.includes(gender))) return 'gender is not valid';
  if (bloodGroup !== null && !(typeof bloodGroup === 'string' && BLOOD_GROUPS.includes(bloodGroup))) {
    return 'blood_group is not valid';
  }
  return { name: name.trim(), dateOfBirth, gender, bloodGroup };
}

/** The child to change, or the refusal: missing or hidden is 404, another family's child is 403. */
function ownedChild(account: FakeAccount, id: string): FakeChild | Response {
  const row = children.byId(id);
  if (!row || !children.isVisibleTo(row, account.id)) return notFound();
  return row.parentId === account.id ? row : forbidden();
}

const ITEM = api('/v1/children/:childId');

/** REST handlers for children. */
export const childrenHandlers: RequestHandler[] = [
  http.get(api('/v1/children'), ({ request }) => {
    const account = accounts.fromRequest(request);
    if (!account) return unauthorized();
    return HttpResponse.json(page(children.visibleTo(account.id), request).map(childJson));
  }),

  http.post(api('/v1/children'), async ({ request }) => {
    const account = accounts.fromRequest(request);
    if (!account) return unauthorized();
    const fields = await readChildBody(request);
    if (typeof fields === 'string') return invalid(fields);
    const now = nowIso();
    const row: FakeChild = {
      ...child(newId('child'), account.id, fields.name, fields.dateOfBirth, fields.gender, fields.bloodGroup),
      createdAt: now,
      updatedAt: now,
    };
    children.rows = [...children.rows, row];
    return HttpResponse.json(childJson(row), { status: 201 });
  }),

  http.put(ITEM, async ({ request, params }) => {
    const account = accounts.fromRequest(request);
    if (!account) return unauthorized();
    const found = ownedChild(account, String(params.childId));
    if (found instanceof Response) return found;
    const fields = await readChildBody(request);
    if (typeof fields === 'string') return invalid(fields);
    const row: FakeChild = { ...found, ...fields, updatedAt: nowIso() };
    children.rows = children.rows.map((c) => (c.id === row.id ? row : c));
    return HttpResponse.json(childJson(row));
  }),

  // Archiving hides the child from every family member; the row and its history stay.
  http.delete(ITEM, ({ request, params }) => {
    const account = accounts.fromRequest(request);
    if (!account) return unauthorized();
    const found = ownedChild(account, String(params.childId));
    if (found instanceof Response) return found;
    children.rows = children.rows.map((c) => (c.id === found.id ? { ...c, archived: true, updatedAt: nowIso() } : c));
    return noContent();
  }),
];
