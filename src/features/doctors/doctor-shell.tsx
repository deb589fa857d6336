import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AuthService } from '../../core/services/auth-service';
import { DoctorAppointmentService } from '../../core/services/doctor-appointment-service';
import { DoctorService } from '../../core/services/doctor-service';
import { useCurrentGuard } from '../../shared/hooks/use-current-guard';
import type { DoctorWorkspace } from '../../shared/models/doctor';
import { useAppMessenger } from '../../shared/widgets/app-ui';
import { ShellFrame } from '../app-shell/shell-frame';
import type { ShellDestination } from '../app-shell/shell-navigation';
import { DoctorHomeTab } from './doctor-home-tab';
import { DoctorProfileTab } from './doctor-profile-tab';
import type { DoctorShellData } from './doctor-shell-data';
import { DoctorAppointmentsScreen, DoctorAvailabilityScreen } from './screens';

const DOCTOR_DESTINATIONS: readonly ShellDestination[] = [
  { label: 'Home', railLabel: 'Home', icon: 'home-outline', selectedIcon: 'home' },
  { label: 'Appointments', railLabel: 'Appointments', icon: 'calendar-text-outline', selectedIcon: 'calendar-text' },
  { label: 'Availability', railLabel: 'Availability', icon: 'clock-outline', selectedIcon: 'clock' },
  { label: 'Profile', railLabel: 'Profile', icon: 'account-outline', selectedIcon: 'account' },
];

const STATUS_CHANGED = 'Your verification status changed. Please sign in again.';
const LOAD_FAILED = 'Doctor workspace could not be loaded.';

/**
 * The workspace, then the appointments and the weekly rules side by side; null when the application is no
 * longer verified. That is decided before the other reads, which the server may refuse such a doctor.
 */
async function loadShellData(): Promise<DoctorShellData | null> {
  const workspace = await DoctorService.workspace();
  if (!workspace) throw new Error('Doctor workspace unavailable');
  if (workspace.application.status !== 'verified') return null;
  const [appointments, rules] = await Promise.all([
    DoctorAppointmentService.doctorAppointments(),
    DoctorAppointmentService.availabilityRules(workspace.profile.id),
  ]);
  return { workspace, appointments, rules };
}

export interface DoctorShellProps {
  /** The workspace read before the shell opened. */
  workspace: DoctorWorkspace;
  /** The user's server roles. */
  roles: ReadonlySet<string>;
  now?: () => Date;
}

/** The verified doctor's workspace: Home, Appointments, Availability and Profile, on a rail when wide. */
export function DoctorShell({ workspace, roles, now = () => new Date() }: DoctorShellProps) {
  const messenger = useAppMessenger();
  const begin = useCurrentGuard();
  const [selectedTab, setSelectedTab] = useState(0);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [loaded, setLoaded] = useState<DoctorShellData | null>(null);
  const [loggingOut, setLoggingOut] = useState(false);
  // Refs, so a second tap in the same turn sees the first one running.
  const loadRunning = useRef(false);
  const logoutRunning = useRef(false);

  // Sets state only after its first wait, so the first load can start from an effect.
  const fetchData = useCallback(async () => {
    const current = begin();
    loadRunning.current = true;
    try {
      const data = await loadShellData();
      if (!current()) return;
      // The shell stays open on a status change; only the home tab says so.
      if (data === null) setError(STATUS_CHANGED);
      else setLoaded(data);
    } catch {
      if (current()) setError(LOAD_FAILED);
    } finally {
      loadRunning.current = false;
      if (current()) setLoading(false);
    }
  }, [begin]);

  const load = useCallback(async () => {
    // Further reloads while one runs are dropped, not queued.
    if (loadRunning.current) return;
    setLoading(true);
    setError(null);
    await fetchData();
  }, [fetchData]);

  useEffect(() => {
    // The state starts as loading without an error.
    if (!loadRunning.current) void fetchData();
  }, [fetchData]);

  const logout = useCallback(async () => {
    if (logoutRunning.current) return;
    logoutRunning.current = true;
    setLoggingOut(true);
    const current = begin();
    try {
      // On success the gate replaces the shell with the sign-in screen.
      await AuthService.signOut();
    } catch {
      if (current()) messenger.show('Could not log out. Please try again.', 4000);
    } finally {
      logoutRunning.current = false;
      if (current()) setLoggingOut(false);
    }
  }, [begin, messenger]);

  const data: DoctorShellData = loaded ?? { workspace, appointments: [], rules: [] };

  const tab = (index: number): ReactNode => {
    switch (index) {
      case 0:
        return (
          <DoctorHomeTab
            data={data}
            loading={loading}
            error={error}
            onReload={() => void load()}
            onSelectTab={setSelectedTab}
            now={now}
          />
        );
      case 1:
        return <DoctorAppointmentsScreen />;
      case 2:
        return <DoctorAvailabilityScreen />;
      default:
        return (
          <DoctorProfileTab
            workspace={data.workspace}
            roles={roles}
            loggingOut={loggingOut}
            onReload={load}
            onLogout={() => void logout()}
          />
        );
    }
  };

  return (
    <ShellFrame
      destinations={DOCTOR_DESTINATIONS}
      selectedIndex={selectedTab}
      onSelect={setSelectedTab}
      railTestID="doctor-navigation-rail"
      barTestID="doctor-bottom-navigation"
    >
      {/* All four tabs stay mounted, so each keeps its state while another is shown. */}
      {DOCTOR_DESTINATIONS.map((destination, index) => (
        <View
          key={destination.label}
          testID={`doctor-tab-${index}`}
          style={[StyleSheet.absoluteFill, index === selectedTab ? null : styles.hidden]}
        >
          {tab(index)}
        </View>
      ))}
    </ShellFrame>
  );
}

const styles = StyleSheet.create({
  hidden: { display: 'none' },
});
