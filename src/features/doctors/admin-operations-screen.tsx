import { View } from 'react-native';

import { useAppTheme } from '../../core/theme/use-app-theme';
import { useAppNavigation } from '../../shared/navigation/app-navigator';
import { PlaceholderScreen } from '../../shared/navigation/placeholder-screen';
import { AppDivider, AppSettingsRow } from '../../shared/widgets/app-ui';
import { cardFrameStyle } from '../../shared/widgets/card-frame';
import { DoctorFeedbackBrowser } from './screens';

/** The administrators' overview of appointments, payments, complaints and deliveries. */
export function AdminOperationsScreen() {
  const theme = useAppTheme();
  const { push } = useAppNavigation();
  return (
    <PlaceholderScreen title="Doctor operations">
      {/* The moderation queues are here already; the counters come with the rest of the screen. */}
      <View style={cardFrameStyle(theme)}>
        <AppSettingsRow
          icon="star-check-outline"
          title="Review moderation"
          onTap={() =>
            void push(
              <DoctorFeedbackBrowser path="/v1/admin/doctor-feedback/reviews" title="Doctor reviews" reviews admin />,
            )
          }
        />
        <AppDivider />
        <AppSettingsRow
          icon="alert-octagon-outline"
          title="Appointment complaints"
          onTap={() =>
            void push(
              <DoctorFeedbackBrowser
                path="/v1/admin/doctor-feedback/complaints"
                title="Appointment complaints"
                reviews={false}
                admin
              />,
            )
          }
        />
      </View>
    </PlaceholderScreen>
  );
}
