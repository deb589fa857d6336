/*
 * Drives AuthGateController with fake reads and no rendering. `view` both decides the screen and
 * starts the reads it needs, so a test asks for a view, lets promises settle, then asks again.
 * `setup` builds the fakes and logs their order in `calls`; `choose` and `settle` walk a gate from
 * the role question to its final view. The checks cover the order of reads, what a retry repeats,
 * and what a change of user forgets.
 */
import type { Session } from '@supabase/supabase-js';

import { DoctorWorkspace, DoctorApplication, DoctorProfile } from '../../shared/models/doctor';
import { AuthGateController, type GateDependencies, type GateView } from './auth-gate-controller';

/**
 * Holds just the fields the controller reads, hence the cast. Without a name the `full_name` key
 * is absent, which is a different input from an empty string.
 */
function session(userId: string, fullName?: string): Session {
  return {
    user: { id: userId, user_metadata: fullName === undefined ? {} : { full_name: fullName } },
  } as unknown as Session;
}

/**
 * setImmediate fires after the queued promise callbacks have run, so one flush carries a chain of
 * already resolved fakes to its end.
 */
const flush = () => new Promise((r) => setImmediate(r));

/**
 * `serverRoles` scripts the answers of successive role reads. An override replaces the default
 * fake whole, so it adds nothing to `calls` unless it does so itself.
 */
function setup(overrides: Partial<GateDependencies> = {}, serverRoles: string[][] = [['parent']]) {
  const calls: string[] = [];
  let rolesRead = 0;
  const deps: GateDependencies = {
    ensureAccountScope: jest.fn(async (id: string) => void calls.push(`scope:${id}`)),
    roles: jest.fn(async () => {
      calls.push('roles');
      // The last answer repeats once the script runs out: with two entries, reads 1, 2 and 3 use
      // indexes 0, 1 and 1.
      return new Set(serverRoles[Math.min(rolesRead++, serverRoles.length - 1)]);
    }),
    register: jest.fn(async (name: string) => void calls.push(`register:${name}`)),
    doctorWorkspace: jest.fn(async () => workspace('verified')),
    onboardingStatus: jest.fn(async () => {
      calls.push('status');
      return { status: 'complete' as const, children: [] };
    }),
    ...overrides,
  };
  // A bare mock redraws nothing, so a test has to call `view` again to see a new state.
  const changed = jest.fn();
  return { gate: new AuthGateController(changed, deps), deps, calls, changed };
}

function workspace(status: string) {
  return new DoctorWorkspace(
    DoctorProfile.fromMap({ id: 'd1', full_name: 'Dr. Rao' }),
    DoctorApplication.fromMap({ id: 'a1', application_status: status }),
  );
}

/** The role screen is shown for the session first, then the user picks a role. */
function choose(gate: AuthGateController, s: Session, role: 'parent' | 'nanny' | 'doctor'): void {
  // This view call is a needed step as well as a check: the first view of a new user clears the
  // role, so a role chosen before it would be lost.
  expect(gate.view(s).kind).toBe('role');
  gate.chooseRole(role);
}

/**
 * More than one round can be needed, because a finished roles read may lead `view` to start a
 * workspace or status read. After five flushes the view is returned even if still loading, so a
 * stuck read fails the caller's assertion instead of hanging.
 */
async function settle(gate: AuthGateController, s: Session | null): Promise<GateView> {
  let view = gate.view(s);
  for (let i = 0; i < 5 && view.kind === 'loading'; i += 1) {
    await flush();
    view = gate.view(s);
  }
  return view;
}

describe('AuthGateController', () => {
  test('no session shows sign-in; before any event it waits', () => {
    const { gate } = setup();
    expect(gate.view(undefined).kind).toBe('starting');
    expect(gate.view(null).kind).toBe('login');
  });

  // `status` is logged before `roles` because the roles cell starts the status read as soon as the
  // scope call resolves, and asks for the roles on the next step.
  test('a parent chooses a role, the account is scoped, roles and status are read once per user', async () => {
    const { gate, deps, calls } = setup();
    const s = session('u1');
    choose(gate, s, 'parent');
    expect(gate.view(s).kind).toBe('loading');
    expect(await settle(gate, s)).toMatchObject({ kind: 'parent-status', status: 'complete' });
    // The status is read beside the roles, after the account scope.
    expect(calls).toEqual(['scope:u1', 'status', 'roles']);
    // A token refresh gives a new session object for the same user: nothing is read again.
    expect(await settle(gate, { ...s })).toMatchObject({ kind: 'parent-status' });
    expect(deps.roles).toHaveBeenCalledTimes(1);
    expect(deps.onboardingStatus).toHaveBeenCalledTimes(1);
    expect(deps.register).not.toHaveBeenCalled();
  });

  test.each([
    ['the account scope', { ensureAccountScope: async () => Promise.reject(new Error('prefs')) }, 0],
    ['the roles read', { roles: async () => Promise.reject(new Error('500')) }, 1],
  ])(
    'a parent whose %s fails sees the error page, whatever the status gave; retry runs the whole read again',
    async (_name, broken, statusReads) => {
      // A failed scope call stops the chain before the status read, so the counts are 0 and, after
      // the retry, 0. A failed roles read comes after the status has started, so they are 1 and 2.
      const { gate, deps } = setup(broken);
      choose(gate, session('u1'), 'parent');
      const view = await settle(gate, session('u1'));
      expect(view.kind).toBe('error');
      // Nothing is read before the account is scoped.
      expect(deps.onboardingStatus).toHaveBeenCalledTimes(statusReads);
      (view as Extract<GateView, { kind: 'error' }>).retry();
      // The retry only drops the roles cell; this view call starts the new read, which also
      // discards the old status.
      expect(gate.view(session('u1')).kind).toBe('loading');
      await settle(gate, session('u1'));
      expect(deps.onboardingStatus).toHaveBeenCalledTimes(statusReads * 2);
    },
  );

  test('the parent waits for the roles although the status came first, and gets the children it read', async () => {
    // A placeholder until the fake `roles` runs and stores its resolver. That happens after the
    // scope promise resolves, so the flush below must come before `finishRoles` is called.
    let finishRoles: (roles: Set<string>) => void = () => {};
    const children = [{ id: 'c1' }] as never[];
    const { gate, deps } = setup({
      roles: () => new Promise((resolve) => (finishRoles = resolve)),
      onboardingStatus: jest.fn(async () => ({ status: 'complete' as const, children })),
    });
    choose(gate, session('u1'), 'parent');
    expect(gate.view(session('u1')).kind).toBe('loading');
    await flush();
    expect(deps.onboardingStatus).toHaveBeenCalledTimes(1);
    // The status is done by now, but the view checks the roles cell first and keeps loading.
    expect(gate.view(session('u1')).kind).toBe('loading');
    finishRoles(new Set(['parent']));
    expect(await settle(gate, session('u1'))).toEqual(
      expect.objectContaining({ kind: 'parent-status', status: 'complete', children }),
    );
    // The view picks up the status cell started beside the roles, so the count stays at 1.
    expect(deps.onboardingStatus).toHaveBeenCalledTimes(1);
  });

  test.each([
    [undefined, 'Doctor'],
    ['', 'Doctor'],
    ['   ', 'Doctor'],
    ['Sunil Rao', 'Sunil Rao'],
  ])('choosing Doctor without the role registers once with %p → %s', async (fullName, registered) => {
    // The first read lacks `doctor` and leads to the registration; the second one, after it, lists
    // the role.
    const { gate, calls } = setup({}, [['parent'], ['parent', 'doctor']]);
    choose(gate, session('u1', fullName), 'doctor');
    expect(await settle(gate, session('u1', fullName))).toMatchObject({ kind: 'doctor' });
    expect(calls).toEqual(['scope:u1', 'roles', `register:${registered}`, 'roles']);
  });

  test('a doctor the server still does not list falls to the parent flow', async () => {
    // With one scripted answer the read after the registration gives `parent` again, so the view
    // passes over the doctor branch and starts the status read.
    const { gate, deps } = setup({}, [['parent']]);
    choose(gate, session('u1'), 'doctor');
    expect(await settle(gate, session('u1'))).toMatchObject({ kind: 'parent-status' });
    expect(deps.register).toHaveBeenCalledTimes(1);
    expect(deps.doctorWorkspace).not.toHaveBeenCalled();
  });

  test('a doctor who chooses Parent or Nanny is not registered', async () => {
    for (const role of ['parent', 'nanny'] as const) {
      const { gate, deps } = setup({}, [['doctor']]);
      choose(gate, session('u1'), role);
      const view = await settle(gate, session('u1'));
      expect(view.kind).toBe(role === 'parent' ? 'parent-status' : 'nanny');
      expect(deps.register).not.toHaveBeenCalled();
    }
  });

  test('a failed or empty doctor workspace shows the error page; retry reads only the workspace', async () => {
    // A null workspace is a read that succeeded without a value; the view treats it like a failed
    // one.
    const doctorWorkspace = jest.fn().mockResolvedValueOnce(null).mockResolvedValueOnce(workspace('pending'));
    const { gate, deps } = setup({ doctorWorkspace }, [['doctor']]);
    choose(gate, session('u1'), 'doctor');
    const view = await settle(gate, session('u1'));
    expect(view.kind).toBe('error');
    (view as Extract<GateView, { kind: 'error' }>).retry();
    const next = await settle(gate, session('u1'));
    expect(next).toMatchObject({ kind: 'doctor' });
    // A pending application still gives the `doctor` view, with its status passed along in the
    // workspace.
    expect((next as Extract<GateView, { kind: 'doctor' }>).workspace.application.status).toBe('pending');
    // The roles read (before and after the registration check) is not repeated.
    expect(deps.roles).toHaveBeenCalledTimes(2);
  });

  test('another user forgets the role and results and scopes notifications to the new user first', async () => {
    const { gate, calls } = setup();
    choose(gate, session('u1'), 'parent');
    await settle(gate, session('u1'));
    // `choose` expects the role question first, which shows that the choice made for u1 did not
    // carry over to u2.
    choose(gate, session('u2'), 'parent');
    await settle(gate, session('u2'));
    expect(calls).toEqual(['scope:u1', 'status', 'roles', 'scope:u2', 'status', 'roles']);
  });

  test('sign-out forgets everything; a read that finishes afterwards changes nothing', async () => {
    let finish: (roles: Set<string>) => void = () => {};
    const { gate, changed } = setup({ roles: () => new Promise((r) => (finish = r)) });
    choose(gate, session('u1'), 'parent');
    gate.view(session('u1'));
    // Lets the scope call resolve so that `finish` holds the real resolver before the sign-out.
    await flush();
    expect(gate.view(null).kind).toBe('login');
    // Drops the calls made by the role choice and the finished status read, so that just those
    // after the sign-out count.
    changed.mockClear();
    finish(new Set(['parent']));
    await flush();
    // The finished cell is no longer one the gate holds, so its callback does not report a change.
    expect(changed).not.toHaveBeenCalled();
    // Even the same user is asked for a role again, since signing out cleared the stored id and
    // choice.
    expect(gate.view(session('u1')).kind).toBe('role');
  });

  test('a finished nanny onboarding reads the roles again; the onboarding status is never read', async () => {
    const { gate, deps } = setup({}, [['parent'], ['parent', 'nanny']]);
    choose(gate, session('u1'), 'nanny');
    const view = await settle(gate, session('u1'));
    expect(view.kind).toBe('nanny');
    // Drops the roles cell but keeps the chosen role, so the next view loads and then returns to
    // the nanny branch.
    (view as Extract<GateView, { kind: 'nanny' }>).onboardingDone();
    expect(gate.view(session('u1')).kind).toBe('loading');
    expect(await settle(gate, session('u1'))).toMatchObject({ kind: 'nanny' });
    // The second roles read runs the whole chain again, including the scope call.
    expect(deps.ensureAccountScope).toHaveBeenCalledTimes(2);
    expect(deps.roles).toHaveBeenCalledTimes(2);
    expect(deps.onboardingStatus).not.toHaveBeenCalled();
  });

  test('a failed status read retries through a new status read', async () => {
    const onboardingStatus = jest
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({ status: 'addDependent', children: [] });
    const { gate } = setup({ onboardingStatus });
    choose(gate, session('u1'), 'parent');
    const view = await settle(gate, session('u1'));
    expect(view.kind).toBe('error');
    // Unlike the roles retry, this one starts its read at once and leaves the roles cell in place.
    (view as Extract<GateView, { kind: 'error' }>).retry();
    expect(await settle(gate, session('u1'))).toMatchObject({ kind: 'parent-status', status: 'addDependent' });
  });
});
