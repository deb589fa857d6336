import { HttpResponse } from 'msw';

/**
 * The fake backend's shared pieces: where it listens, the named seed scenarios, and the
 * checks every REST handler makes. Each area keeps its own rows and re-seeds them on reset.
 */

export const API_BASE = (process.env.EXPO_PUBLIC_API_BASE_URL ?? 'https://api.kindlora.test').replace(/\/+$/, '');
export const SUPABASE_URL = (process.env.EXPO_PUBLIC_SUPABASE_URL ?? 'https://kindlora-test.supabase.co').replace(
  /\/+$/,
  '',
);

/** Full URL of a REST path ("/v1/me"). */
export const api = (path: string) => `${API_BASE}${path}`;
/** Full URL of a hosted-auth path ("/auth/v1/token"). */
export const supabase = (path: string) => `${SUPABASE_URL}${path}`;

/**
 * Seed scenarios. "default": the demo family (parent Asha with two children and a child another
 * family shares with her) plus doctor, nanny and admin accounts; "new-parent": an account with no
 * profile and no children; "no-children": Asha's profile without children; "many-children": Asha
 * with 250 children (several list pages); "empty": no accounts.
 */
export type ScenarioName = 'default' | 'new-parent' | 'no-children' | 'many-children' | 'empty';
export const SCENARIOS: readonly ScenarioName[] = ['default', 'new-parent', 'no-children', 'many-children', 'empty'];

type Seeder = (scenario: ScenarioName) => void;
const seeders: Seeder[] = [];
let scenario: ScenarioName = 'default';

/** Registers an area's seeding; it runs now and on every reset. */
export function onReset(seed: Seeder): void {
  seeders.push(seed);
  seed(scenario);
}

const kept = new Map<string, object>();

/** Registers an area's store to be kept across reloads of the demo's tab (its plain fields are saved). */
export function keepAcrossReloads(name: string, store: object): void {
  kept.set(name, store);
}

/** Every store kept across reloads, by name. */
export const keptStores = (): ReadonlyMap<string, object> => kept;

export function resetStore(next: ScenarioName = 'default'): void {
  scenario = next;
  armedFaults.clear();
  for (const seed of seeders) seed(next);
}

const armedFaults = new Set<string>();

/** Arms a named fault for the next request it applies to (an end-to-end walk loses a reply, say). */
export function armFault(name: string): void {
  armedFaults.add(name);
}

/** Whether the named fault is armed; taking it disarms it. */
export function takeFault(name: string): boolean {
  return armedFaults.delete(name);
}

export const currentScenario = () => scenario;

// Errors. The app never reads an error body, but a short one helps when debugging.
export const unauthorized = () => HttpResponse.json({ error: 'unauthorized' }, { status: 401 });
export const forbidden = () => HttpResponse.json({ error: 'forbidden' }, { status: 403 });
export const notFound = () => HttpResponse.json({ error: 'not_found' }, { status: 404 });
export const conflict = (reason = 'conflict') => HttpResponse.json({ error: reason }, { status: 409 });
export const invalid = (reason = 'invalid') => HttpResponse.json({ error: reason }, { status: 422 });
export const noContent = () => new HttpResponse(null, { status: 204 });

/** limit and offset of a paged list request (defaults 100 and 0). */
export function paging(request: Request): { limit: number; offset: number } {
  const url = new URL(request.url);
  const limit = Number(url.searchParams.get('limit') ?? '100');
  const offset = Number(url.searchParams.get('offset') ?? '0');
  return { limit: Number.isInteger(limit) && limit > 0 ? limit : 100, offset: Number.isInteger(offset) ? offset : 0 };
}

export function page<T>(rows: readonly T[], request: Request): T[] {
  const { limit, offset } = paging(request);
  return rows.slice(offset, offset + limit);
}

/** The JSON object body of a request, or null when it is not one. */
export async function jsonBody(request: Request): Promise<Record<string, unknown> | null> {
  try {
    const body: unknown = await request.json();
    return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

let sequence = 0;
/** A fresh id, unique within the process: "<prefix>-<n>". */
export const newId = (prefix: string) => `${prefix}-${++sequence}-${Math.random().toString(16).slice(2, 8)}`;
export const nowIso = () => new Date().toISOString();

/**
 * Where stores shared between separate browsers live: the end-to-end harness relays them so that two
 * users in two browsers meet the same records. Without a relay (Jest, the demo) nothing is shared.
 */
export interface SharedStoreRelay {
  read(name: string): Promise<string | null>;
  write(name: string, text: string): Promise<void>;
}

let relay: SharedStoreRelay | null = null;

export function setSharedStoreRelay(next: SharedStoreRelay | null): void {
  relay = next;
}

/**
 * A store whose plain fields (JSON values) are shared through the relay: `pull` before a handler reads
 * it, `push` after it changed it. A copy saved under another scenario is ignored.
 */
export function sharedStore(name: string, store: object) {
  const target = store as Record<string, unknown>;
  return {
    async pull(): Promise<void> {
      const text = relay ? await relay.read(name) : null;
      if (!text) return;
      try {
        const saved = JSON.parse(text) as { scenario: string; data: Record<string, unknown> };
        if (saved.scenario !== scenario) return;
        for (const [field, value] of Object.entries(saved.data)) {
          if (field in target && typeof target[field] !== 'function') target[field] = value;
        }
      } catch {
        // An unreadable copy leaves this browser's own records.
      }
    },
    async push(): Promise<void> {
      if (!relay) return;
      const data = Object.fromEntries(Object.entries(target).filter(([, value]) => typeof value !== 'function'));
      await relay.write(name, JSON.stringify({ scenario, data }));
    },
  };
}
