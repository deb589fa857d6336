import { useCallback, useEffect, useMemo, useReducer, useState } from 'react';

import { AuthService, type AuthEvent } from '../../core/services/auth-service';
import { ProfileService } from '../../core/services/profile-service';
import { doctorRouteForStatus } from '../../shared/models/doctor';
import type { NannyWorkspace } from '../../shared/models/nanny';
import type { Profile } from '../../shared/models/profile';
import { useAppNavigation } from '../../shared/navigation/app-navigator';
import { AuthenticatedAppShell } from '../app-shell/authenticated-app-shell';
import { AddChildScreen } from '../children/screens';
import { DoctorOnboardingScreen, DoctorShell, DoctorStatusScreen } from '../doctors/screens';
import { NannyOnboardingScreen, NannyShell } from '../nannies/screens';
import { ProfileSetupScreen } from '../profile/profile-setup-screen';
import { AccountRoleScreen } from './account-role-screen';
import { AuthGateController, type GateView } from './auth-gate-controller';
import { LoadingScreen, NannyWorkspaceError, OnboardingErrorScreen } from './gate-pages';
import { LoginScreen } from './login-screen';

const signOutQuietly = () => {
  // The role choice and the status screens show nothing when sign-out fails.
  AuthService.signOut().catch(() => {});
};

/** The app's home: one screen chosen by session, account role and onboarding state. */
export function AuthGate() {
  const [event, setEvent] = useState<AuthEvent | undefined>(undefined);
  // Counts the gate's redraws: the nanny workspace and the set-up profile are read again on each.
  const [redraws, redraw] = useReducer((n: number) => n + 1, 0);
  const controller = useMemo(() => new AuthGateController(redraw), []);

  useEffect(
    () =>
      AuthService.authStateChanges((next) => {
        setEvent(next);
        redraw();
      }),
    [],
  );

  const view = controller.view(event === undefined ? undefined : event.session);
  const userId = event?.session?.user.id ?? 'none';
  return (
    <GateScreen key={`${userId}:${view.kind}`} view={view} controller={controller} redraw={redraws} onRedraw={redraw} />
  );
}

interface GateScreenProps {
  view: GateView;
  controller: AuthGateController;
  redraw: number;
  onRedraw: () => void;
}

function GateScreen({ view, controller, redraw, onRedraw }: GateScreenProps) {
  const navigation = useAppNavigation();
  switch (view.kind) {
    case 'starting':
    case 'loading':
      return <LoadingScreen />;
    case 'login':
      return <LoginScreen />;
    case 'role':
      return <AccountRoleScreen onSelected={(role) => controller.chooseRole(role)} onSignOut={signOutQuietly} />;
    case 'error':
      return <OnboardingErrorScreen onRetry={view.retry} />;
    case 'doctor': {
      const { workspace, roles, refresh } = view;
      const reason = workspace.application.rejectionReason;
      return doctorRouteForStatus({
        status: workspace.application.status,
        onboarding: () => <DoctorOnboardingScreen />,
        pending: () => <DoctorStatusScreen status="pending" onRefresh={refresh} onSignOut={signOutQuietly} />,
        verified: () => <DoctorShell workspace={workspace} roles={roles} />,
        rejected: () => (
          <DoctorStatusScreen
            status="rejected"
            reason={reason}
            continueLabel="Edit and resubmit"
            onRefresh={refresh}
            onSignOut={signOutQuietly}
            // The wizard opens at the saved draft; back here, the status is read again.
            onContinue={() => void navigation.push(<DoctorOnboardingScreen />).then(refresh)}
          />
        ),
        suspended: () => (
          <DoctorStatusScreen status="suspended" reason={reason} onRefresh={refresh} onSignOut={signOutQuietly} />
        ),
      });
    }
    case 'nanny':
      return <NannyStep redraw={redraw} onRetry={onRedraw} onboardingDone={view.onboardingDone} />;
    case 'parent-status':
      switch (view.status) {
        case 'profileSetup':
          return <ProfileSetupStep redraw={redraw} onCompleted={view.retry} />;
        case 'addDependent':
          return <AddChildScreen onSaved={view.retry} />;
        case 'complete':
          return <AuthenticatedAppShell initialChildren={view.children ?? undefined} />;
      }
  }
}

type Read<T> = { state: 'pending' } | { state: 'failed' } | { state: 'done'; value: T };

/**
 * Reads `load` again whenever `redraw` changes; results of older reads are dropped. While a later read runs,
 * a loaded result stays on screen, so the screen built from it keeps what the user entered.
 */
function useReadOnRedraw<T>(load: () => Promise<T>, redraw: number, settled?: (read: Read<T>) => void): Read<T> {
  const [latest, setLatest] = useState<{ redraw: number; read: Read<T> } | null>(null);
  useEffect(() => {
    let current = true;
    const finish = (read: Read<T>) => {
      if (!current) return;
      setLatest({ redraw, read });
      settled?.(read);
    };
    load().then(
      (value) => finish({ state: 'done', value }),
      () => finish({ state: 'failed' }),
    );
    return () => {
      current = false;
    };
  }, [load, redraw, settled]);
  if (!latest) return { state: 'pending' };
  if (latest.redraw === redraw || latest.read.state === 'done') return latest.read;
  return { state: 'pending' };
}

// Only nannies need their workspace: its service loads when the step is first drawn.
const nannyWorkspace = () =>
  import('../../core/services/nanny-service').then(({ NannyService }) => NannyService.workspace());

function NannyStep({
  redraw,
  onRetry,
  onboardingDone,
}: {
  redraw: number;
  onRetry: () => void;
  onboardingDone: () => void;
}) {
  const read = useReadOnRedraw<NannyWorkspace | null>(nannyWorkspace, redraw);
  if (read.state === 'pending') return <LoadingScreen />;
  if (read.state === 'failed') return <NannyWorkspaceError onRetry={onRetry} />;
  if (!read.value) return <NannyOnboardingScreen onCompleted={onboardingDone} loadWorkspace={nannyWorkspace} />;
  return <NannyShell />;
}

/**
 * The profile is read again on every redraw of the gate (a token refresh included), but once the form
 * is shown it stays mounted, so what the parent has typed survives those redraws.
 */
function ProfileSetupStep({ redraw, onCompleted }: { redraw: number; onCompleted: () => void }) {
  const [first, setFirst] = useState<Read<Profile | null> | null>(null);
  const keepFirst = useCallback((read: Read<Profile | null>) => setFirst((kept) => kept ?? read), []);
  useReadOnRedraw<Profile | null>(ProfileService.getCurrentProfile, redraw, keepFirst);
  if (!first) return <LoadingScreen />;
  return <ProfileSetupScreen profile={first.state === 'done' ? first.value : null} onCompleted={onCompleted} />;
}
