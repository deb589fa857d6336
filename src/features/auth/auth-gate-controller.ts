import type { Session } from '@supabase/supabase-js';

import { AccountRolesApi } from '../../core/services/account-roles-api';
import { NotificationService } from '../../core/services/notification-service';
import {
  OnboardingService,
  type OnboardingReading,
  type OnboardingStatus,
} from '../../core/services/onboarding-service';
import type { Child } from '../../shared/models/child';
import { usesDoctorWorkspace, type DoctorWorkspace } from '../../shared/models/doctor';

/** The capacity in which the user uses the app on this run. Held in memory only. */
export const AccountRole = { parent: 'parent', nanny: 'nanny', doctor: 'doctor' } as const;
export type AccountRole = (typeof AccountRole)[keyof typeof AccountRole];
export const ACCOUNT_ROLES: readonly AccountRole[] = ['parent', 'nanny', 'doctor'];

/** A read started once and shared by every redraw while it runs. */
class Cell<T> {
  state: 'pending' | 'done' | 'failed' = 'pending';
  value: T | undefined;

  constructor(
    readonly userId: string,
    read: () => Promise<T>,
    settled: (cell: Cell<T>) => void,
  ) {
    read().then(
      (value) => {
        this.state = 'done';
        this.value = value;
        settled(this);
      },
      () => {
        this.state = 'failed';
        settled(this);
      },
    );
  }
}

/** What the gate shows. The component maps each kind to its screen. */
export type GateView =
  | { kind: 'starting' }
  | { kind: 'login' }
  | { kind: 'role' }
  | { kind: 'loading' }
  | { kind: 'error'; retry: () => void }
  | { kind: 'doctor'; workspace: DoctorWorkspace; roles: ReadonlySet<string>; refresh: () => void }
  | { kind: 'nanny'; onboardingDone: () => void }
  | {
      kind: 'parent-status';
      status: OnboardingStatus;
      // The children the status read found, for the parent shell's first load; null when it read none.
      children: readonly Child[] | null;
      retry: () => void;
    };

export interface GateDependencies {
  ensureAccountScope(userId: string): Promise<void>;
  roles(): Promise<Set<string>>;
  register(fullName: string): Promise<void>;
  doctorWorkspace(): Promise<DoctorWorkspace | null>;
  onboardingStatus(): Promise<OnboardingReading>;
}

// The doctor service (with its records and upload road) loads after start-up, when the gate first asks.
const doctorService = () => import('../../core/services/doctor-service').then((m) => m.DoctorService);

export const defaultGateDependencies: GateDependencies = {
  ensureAccountScope: (userId) => NotificationService.ensureAccountScope(userId),
  // Every road asks for the roles, so they come without the doctor service.
  roles: () => AccountRolesApi.roles(),
  register: (fullName) => doctorService().then((service) => service.register(fullName)),
  doctorWorkspace: () => doctorService().then((service) => service.workspace()),
  onboardingStatus: () => OnboardingService.readStatus(),
};

/**
 * The gate's memory for one signed-in user: the chosen role and the results of its server reads.
 * `view(session)` decides the screen; `changed` fires when a choice or a finished read needs a redraw.
 */
export class AuthGateController {
  private userId: string | null = null;
  private role: AccountRole | null = null;
  private rolesCell: Cell<Set<string>> | null = null;
  private statusCell: Cell<OnboardingReading> | null = null;
  private workspaceCell: Cell<DoctorWorkspace | null> | null = null;

  constructor(
    private readonly changed: () => void,
    private readonly deps: GateDependencies = defaultGateDependencies,
  ) {}

  chooseRole(role: AccountRole): void {
    this.role = role;
    this.rolesCell = null;
    this.changed();
  }

  get chosenRole(): AccountRole | null {
    return this.role;
  }

  /** Decides the screen for the latest session. `undefined` means no auth event has arrived yet. */
  view(session: Session | null | undefined): GateView {
    if (session === undefined) return { kind: 'starting' };
    if (!session) {
      this.forgetUser(null);
      return { kind: 'login' };
    }
    const user = session.user;
    if (user.id !== this.userId) this.forgetUser(user.id);
    if (!this.role) return { kind: 'role' };

    const roles = this.rolesFor(user.id, fullNameOf(user.user_metadata));
    if (roles.state === 'pending') return { kind: 'loading' };
    if (roles.state === 'failed') return { kind: 'error', retry: () => this.forgetRoles() };
    const serverRoles = roles.value!;

    if (this.role === 'doctor' && usesDoctorWorkspace(serverRoles)) {
      const workspace = this.workspaceFor(user.id);
      if (workspace.state === 'pending') return { kind: 'loading' };
      if (workspace.state === 'failed' || !workspace.value) {
        return { kind: 'error', retry: () => this.forgetWorkspace() };
      }
      return { kind: 'doctor', workspace: workspace.value, roles: serverRoles, refresh: () => this.forgetWorkspace() };
    }

    if (this.role === 'nanny') return { kind: 'nanny', onboardingDone: () => this.forgetRoles() };

    const status = this.statusFor(user.id);
    if (status.state === 'pending') return { kind: 'loading' };
    if (status.state === 'failed') return { kind: 'error', retry: () => this.retryStatus() };
    const { status: reading, children } = status.value!;
    return { kind: 'parent-status', status: reading, children, retry: () => this.retryStatus() };
  }

  /** A new onboarding status read: after the profile was saved, after the first child, from the error page. */
  retryStatus(): void {
    if (!this.userId) return;
    this.statusCell = this.start(this.userId, this.deps.onboardingStatus);
    this.changed();
  }

  private forgetUser(userId: string | null): void {
    this.userId = userId;
    this.role = null;
    this.rolesCell = null;
    this.statusCell = null;
    this.workspaceCell = null;
  }

  private forgetRoles(): void {
    this.rolesCell = null;
    this.changed();
  }

  private forgetWorkspace(): void {
    this.workspaceCell = null;
    this.changed();
  }

  private rolesFor(userId: string, fullName: string | null): Cell<Set<string>> {
    if (this.rolesCell && this.rolesCell.userId === userId) return this.rolesCell;
    this.statusCell = null;
    this.workspaceCell = null;
    const role = this.role;
    const cell: Cell<Set<string>> = this.start(userId, async () => {
      await this.deps.ensureAccountScope(userId);
      // A parent's status is read beside the roles, once the account is scoped; the view still waits
      // for the roles first, and a failed roles read shows the error page whatever the status gave.
      if (role === 'parent' && this.rolesCell === cell && !this.statusCell) this.statusFor(userId);
      if (role === 'doctor') {
        const before = await this.deps.roles();
        if (!before.has('doctor')) await this.deps.register(fullName ?? 'Doctor');
      }
      return this.deps.roles();
    });
    this.rolesCell = cell;
    return cell;
  }

  private statusFor(userId: string): Cell<OnboardingReading> {
    if (this.statusCell && this.statusCell.userId === userId) return this.statusCell;
    this.statusCell = this.start(userId, this.deps.onboardingStatus);
    return this.statusCell;
  }

  private workspaceFor(userId: string): Cell<DoctorWorkspace | null> {
    if (this.workspaceCell && this.workspaceCell.userId === userId) return this.workspaceCell;
    this.workspaceCell = this.start(userId, this.deps.doctorWorkspace);
    return this.workspaceCell;
  }

  private start<T>(userId: string, read: () => Promise<T>): Cell<T> {
    // A read that finishes after its user or result was forgotten changes nothing.
    return new Cell(userId, read, (cell) => {
      if (cell === this.rolesCell || cell === this.statusCell || cell === this.workspaceCell) this.changed();
    });
  }
}

/** The account's full name from its metadata, as text; null when it has none (a blank name counts as none). */
function fullNameOf(metadata: Record<string, unknown> | undefined): string | null {
  const value = metadata?.full_name;
  if (value === undefined || value === null) return null;
  const text = String(value);
  return text.trim() === '' ? null : text;
}
