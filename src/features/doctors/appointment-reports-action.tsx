/*
 * Provides an app bar button with a tooltip that opens the feedback browser on the user's own
 * complaints.
 */
import { Appbar, Tooltip } from 'react-native-paper';

import { useAppNavigation } from '../../shared/navigation/app-navigator';
import type { AppIconName } from '../../shared/widgets/app-ui';
import { DoctorFeedbackBrowser } from './screens';

/** The app bar's "My reports": opens the signed-in user's own appointment reports. */
export function AppointmentReportsAction({ icon }: { icon: AppIconName }) {
  const { push } = useAppNavigation();
  // Both flags are false, which asks the shared browser for complaints instead of reviews, without
  // the administrator mode.
  const open = () =>
    void push(
      <DoctorFeedbackBrowser
        path="/v1/appointment-complaints"
        title="My appointment reports"
        reviews={false}
        admin={false}
      />,
    );
  return (
    <Tooltip title="My reports">
      <Appbar.Action icon={icon} accessibilityLabel="My reports" onPress={open} />
    </Tooltip>
  );
}
