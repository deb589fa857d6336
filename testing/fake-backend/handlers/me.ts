/*
 * Serves and saves the profile of the account behind the request's token. Both handlers resolve
 * the account first and answer 401 without one, so no user id is ever taken from the path or body.
 * Saved profiles live in a map keyed by account id, and replies are built from the map with the
 * account's own data as fallback.
 */
import { http, HttpResponse, type RequestHandler } from 'msw';

import { accounts, DEMO_ACCOUNTS } from '../accounts';
import { api, invalid, jsonBody, keepAcrossReloads, nowIso, onReset, type ScenarioName, unauthorized } from '../core';

export interface FakeProfile {
  userId: string;
  fullName: string | null;
  phone: string | null;
  email: string;
  updatedAt: string;
}

/** Saved parent profiles, one per account. An account without a row has not set one up yet. */
export const profiles = {
  rows: new Map<string, FakeProfile>(),

  byUser(userId: string): FakeProfile | undefined {
    return profiles.rows.get(userId);
  },
};

function seedProfiles(scenario: ScenarioName): FakeProfile[] {
  // Both scenarios leave the accounts without a saved profile, which the GET reply shows as null
  // fields.
  if (scenario === 'empty' || scenario === 'new-parent') return [];
  const complete = [
    DEMO_ACCOUNTS.parent,
    DEMO_ACCOUNTS.doctor,
    DEMO_ACCOUNTS.nanny,
    DEMO_ACCOUNTS.admin,
    DEMO_ACCOUNTS.secondAdmin,
  ];
  return complete.map((id) => {
    // The assertion needs each id listed above to have an account by the time this reset callback
    // runs.
    const account = accounts.byId(id)!;
    return {
      userId: id,
      fullName: account.fullName,
      phone: account.phone || null,
      email: account.email,
      updatedAt: '2026-01-05T09:30:00.000Z',
    };
  });
}

keepAcrossReloads('profiles', profiles);
onReset((scenario) => {
  profiles.rows = new Map(seedProfiles(scenario).map((p) => [p.userId, p]));
});

/**
 * A plus sign and 6 to 15 digits, without spaces or dashes: +919812345670 has 12 and passes.
 */
const PHONE = /^\+\d{6,15}$/;

/** What the server sends; an account that never saved a profile gets its id and empty fields. */
function profileJson(userId: string, email: string) {
  const profile = profiles.byUser(userId);
  return {
    id: userId,
    full_name: profile?.fullName ?? null,
    phone: profile?.phone ?? null,
    email: profile?.email ?? email,
    updated_at: profile?.updatedAt ?? null,
  };
}

/** REST handlers for the account's profile. */
export const meHandlers: RequestHandler[] = [
  http.get(api('/v1/me'), ({ request }) => {
    const account = accounts.fromRequest(request);
    if (!account) return unauthorized();
    return HttpResponse.json(profileJson(account.id, account.email));
  }),

  http.put(api('/v1/me'), async ({ request }) => {
    const account = accounts.fromRequest(request);
    if (!account) return unauthorized();
    const body = await jsonBody(request);
    if (!body) return invalid('a JSON object is required');
    const { full_name: fullName, phone, email } = body;
    if (typeof fullName !== 'string' || fullName.trim() === '') return invalid('full_name is required');
    // Null clears the phone, but the key must be present: a missing phone is undefined and is
    // refused.
    if (phone !== null && (typeof phone !== 'string' || !PHONE.test(phone))) {
      return invalid('phone must be null or "+" followed by digits');
    }
    // The address cannot be changed here; the body has to repeat it, in any letter case.
    if (typeof email !== 'string' || email.toLowerCase() !== account.email.toLowerCase()) {
      return invalid("email must be the account's e-mail");
    }
    if (!account.emailConfirmed) return invalid('the e-mail is not confirmed');
    // The whole row is replaced, and the e-mail is stored in the account's spelling rather than
    // the body's.
    profiles.rows.set(account.id, {
      userId: account.id,
      fullName: fullName.trim(),
      phone,
      email: account.email,
      updatedAt: nowIso(),
    });
    return HttpResponse.json(profileJson(account.id, account.email));
  }),
];
