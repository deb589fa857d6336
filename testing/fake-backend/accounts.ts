import { keepAcrossReloads, newId, onReset, type ScenarioName } from './core';

/** A hosted-auth account of the fake backend. `roles` are the server roles the REST API lists. */
export interface FakeAccount {
  id: string;
  email: string;
  emailConfirmed: boolean;
  phone: string;
  fullName: string;
  roles: string[];
}

export interface FakeSession {
  accessToken: string;
  refreshToken: string;
  userId: string;
  expiresAt: number; // seconds since the epoch
}

export const DEMO_ACCOUNTS = {
  parent: 'user-parent-asha',
  newParent: 'user-parent-new',
  doctor: 'user-doctor-rao',
  nanny: 'user-nanny-meena',
  admin: 'user-admin-kiran',
  /** A second administrator, for two people working one queue. */
  secondAdmin: 'user-admin-devika',
} as const;

function seedAccounts(scenario: ScenarioName): FakeAccount[] {
  if (scenario === 'empty') return [];
  return [
    {
      id: DEMO_ACCOUNTS.parent,
      email: 'asha.parent@kindlora.test',
      emailConfirmed: true,
      phone: '+919812345670',
      fullName: 'Asha Verma',
      roles: ['parent'],
    },
    {
      id: DEMO_ACCOUNTS.newParent,
      email: 'new.parent@kindlora.test',
      emailConfirmed: true,
      phone: '',
      fullName: '',
      roles: ['parent'],
    },
    {
      id: DEMO_ACCOUNTS.doctor,
      email: 'dr.rao@kindlora.test',
      emailConfirmed: true,
      phone: '+919800000001',
      fullName: 'Dr. Sunil Rao',
      roles: ['parent', 'doctor'],
    },
    {
      id: DEMO_ACCOUNTS.nanny,
      email: 'meena.nanny@kindlora.test',
      emailConfirmed: true,
      phone: '+919800000002',
      fullName: 'Meena Joseph',
      roles: ['parent', 'nanny'],
    },
    {
      id: DEMO_ACCOUNTS.admin,
      email: 'kiran.admin@kindlora.test',
      emailConfirmed: true,
      phone: '+919800000003',
      fullName: 'Kiran Shah',
      roles: ['parent', 'admin'],
    },
    {
      id: DEMO_ACCOUNTS.secondAdmin,
      email: 'devika.admin@kindlora.test',
      emailConfirmed: true,
      phone: '+919800000004',
      fullName: 'Devika Menon',
      roles: ['parent', 'admin'],
    },
    ...gateAccounts(),
    ...nurseAccounts(),
  ];
}

/** Nurses of home vaccination: one approved with open slots, one awaiting verification, one not yet registered. */
export const NURSE_ACCOUNTS = {
  approved: 'user-nurse-anita',
  submitted: 'user-nurse-sunita',
  unregistered: 'user-nurse-rekha',
} as const;

function nurseAccounts(): FakeAccount[] {
  const nurse = (id: string, email: string, fullName: string, phone: string): FakeAccount => ({
    id,
    email,
    emailConfirmed: true,
    phone,
    fullName,
    roles: ['parent'],
  });
  return [
    nurse(NURSE_ACCOUNTS.approved, 'anita.nurse@kindlora.test', 'Anita Thomas', '+919800000011'),
    nurse(NURSE_ACCOUNTS.submitted, 'sunita.nurse@kindlora.test', 'Sunita Rao', '+919800000012'),
    nurse(NURSE_ACCOUNTS.unregistered, 'rekha.nurse@kindlora.test', 'Rekha Menon', '+919800000013'),
  ];
}

/** Accounts for each road of the auth gate, by what the server holds for them. */
export const GATE_ACCOUNTS = {
  parentNew: DEMO_ACCOUNTS.newParent,
  parentComplete: DEMO_ACCOUNTS.parent,
  /** Signed in, no doctor role yet and no full name: choosing Doctor registers as "Doctor". */
  doctorWithoutRole: 'user-doctor-unregistered',
  doctorDraft: 'user-doctor-draft',
  doctorPending: 'user-doctor-pending',
  doctorVerified: DEMO_ACCOUNTS.doctor,
  doctorRejected: 'user-doctor-rejected',
  doctorSuspended: 'user-doctor-suspended',
  nannyWithWorkspace: DEMO_ACCOUNTS.nanny,
  nannyWithoutWorkspace: 'user-nanny-new',
  /** The server-roles read answers 500 for this account. */
  rolesReadFails: 'user-roles-failure',
} as const;

function gateAccounts(): FakeAccount[] {
  const account = (id: string, email: string, fullName: string, roles: string[], phone = ''): FakeAccount => ({
    id,
    email,
    emailConfirmed: true,
    phone,
    fullName,
    roles,
  });
  return [
    account(GATE_ACCOUNTS.doctorWithoutRole, 'new.doctor@kindlora.test', '', ['parent']),
    account(GATE_ACCOUNTS.doctorDraft, 'dr.iyer@kindlora.test', 'Dr. Lakshmi Iyer', ['parent', 'doctor']),
    account(GATE_ACCOUNTS.doctorPending, 'dr.khan@kindlora.test', 'Dr. Farah Khan', ['parent', 'doctor']),
    account(GATE_ACCOUNTS.doctorRejected, 'dr.das@kindlora.test', 'Dr. Anil Das', ['parent', 'doctor']),
    account(GATE_ACCOUNTS.doctorSuspended, 'dr.bose@kindlora.test', 'Dr. Ritu Bose', ['parent', 'doctor']),
    account(GATE_ACCOUNTS.nannyWithoutWorkspace, 'new.nanny@kindlora.test', 'Pooja Singh', ['parent']),
    account(GATE_ACCOUNTS.rolesReadFails, 'roles.failure@kindlora.test', 'Neha Gupta', ['parent']),
  ];
}

export const accounts = {
  rows: [] as FakeAccount[],
  sessions: new Map<string, FakeSession>(), // by access token
  refreshTokens: new Map<string, string>(), // refresh token -> user id
  /** PKCE codes handed out by the consent stand-in: code -> user and challenge. */
  codes: new Map<string, { userId: string; challenge: string; method: string }>(),
  /** Lifetime of newly issued access tokens. Tests shorten it to drive refreshes. */
  tokenLifetimeSeconds: 3600,
  /** Counts of token grants, for tests that check refresh sharing. */
  refreshCount: 0,

  byId(id: string): FakeAccount | undefined {
    return accounts.rows.find((a) => a.id === id);
  },

  /** Issues a new session for the account, as a token grant does. */
  issueSession(userId: string): FakeSession {
    const issuedAt = Math.floor(Date.now() / 1000);
    const expiresAt = issuedAt + accounts.tokenLifetimeSeconds;
    const sessionId = newId('session');
    const payload = {
      sub: userId,
      aud: 'authenticated',
      role: 'authenticated',
      iat: issuedAt,
      exp: expiresAt,
      session_id: sessionId,
    };
    const accessToken = `${base64Url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }))}.${base64Url(JSON.stringify(payload))}.${base64Url(`unsigned:${sessionId}`)}`;
    const session: FakeSession = { accessToken, refreshToken: newId('refresh'), userId, expiresAt };
    accounts.sessions.set(accessToken, session);
    accounts.refreshTokens.set(session.refreshToken, userId);
    return session;
  },

  /** A request's bearer token, or null without one. */
  bearerToken(request: Request): string | null {
    const header = request.headers.get('authorization') ?? '';
    return header.startsWith('Bearer ') ? header.slice('Bearer '.length) : null;
  },

  /** The account behind a request's bearer token, or null when it is missing, unknown or expired. */
  fromRequest(request: Request): FakeAccount | null {
    const token = accounts.bearerToken(request);
    const session = token === null ? undefined : accounts.sessions.get(token);
    if (!session || session.expiresAt * 1000 <= Date.now()) return null;
    return accounts.byId(session.userId) ?? null;
  },
};

keepAcrossReloads('accounts', accounts);
onReset((scenario) => {
  accounts.rows = seedAccounts(scenario);
  accounts.sessions.clear();
  accounts.refreshTokens.clear();
  accounts.codes.clear();
  accounts.tokenLifetimeSeconds = 3600;
  accounts.refreshCount = 0;
});

function base64Url(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  bytes.forEach((b) => (binary += String.fromCharCode(b)));
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** The hosted-auth user object the auth server returns for an account. */
export function userJson(account: FakeAccount) {
  const created = '2026-01-05T09:00:00.000Z';
  return {
    id: account.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: account.email,
    email_confirmed_at: account.emailConfirmed ? created : null,
    confirmed_at: account.emailConfirmed ? created : null,
    phone: account.phone,
    phone_confirmed_at: account.phone ? created : null,
    app_metadata: { provider: 'google', providers: ['google'] },
    user_metadata: { full_name: account.fullName, email: account.email },
    identities: [],
    created_at: created,
    updated_at: created,
    is_anonymous: false,
  };
}

export function sessionJson(session: FakeSession) {
  const account = accounts.byId(session.userId)!;
  return {
    access_token: session.accessToken,
    token_type: 'bearer',
    expires_in: session.expiresAt - Math.floor(Date.now() / 1000),
    expires_at: session.expiresAt,
    refresh_token: session.refreshToken,
    user: userJson(account),
  };
}
