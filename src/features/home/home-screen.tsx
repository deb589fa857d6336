import { View } from 'react-native';

import { InAppNotificationService } from '../../core/services/in-app-notification-service';

import type { Child } from '../../shared/models/child';
import { useAppNavigation } from '../../shared/navigation/app-navigator';
import { PlaceholderScreen } from '../../shared/navigation/placeholder-screen';
import { AppBadgeIconButton } from '../../shared/widgets/app-badge-icon-button';
import { NotificationInboxScreen } from '../notifications/screens';
import { useUnreadNotificationCount } from '../notifications/use-unread-count';
import { RemindersScreen } from '../reminders/screens';
import { AppButton } from '../../shared/widgets/app-ui';

export interface HomeScreenProps {
  /** The family's children, own and shared, in the service's order. */
  childList: readonly Child[];
  selectedChild: Child | null;
  onSelectChild: (childId: string) => void;
  /** Reloads the shell's children, e.g. after a first child was added. */
  onRefreshChildren: () => void;
  /** Switches the shell to a tab: 1 Health, 2 Nutrition, 3 Visits. */
  onSelectTab: (index: number) => void;
}

/** The parent's home tab. Until the dashboard is here it offers the inbox bell and the selected child's reminders. */
export function HomeScreen({ selectedChild }: HomeScreenProps) {
  const { push } = useAppNavigation();
  const unread = useUnreadNotificationCount();

  const openInbox = async () => {
    await push(
      <NotificationInboxScreen
        list={InAppNotificationService.list}
        markRead={InAppNotificationService.markRead}
        markAllRead={InAppNotificationService.markAllRead}
      />,
    );
    unread.refresh();
  };

  return (
    <PlaceholderScreen title="Home">
      <View style={{ alignSelf: 'flex-start' }}>
        <AppBadgeIconButton
          tooltip="Notifications"
          icon="bell-outline"
          count={unread.count}
          onPressed={() => void openInbox()}
        />
      </View>
      {selectedChild ? (
        <AppButton
          mode="outlined"
          icon="bell-outline"
          accessibilityLabel={`Reminders for ${selectedChild.name}`}
          onPress={() => void push(<RemindersScreen child={selectedChild} />)}
          style={{ alignSelf: 'flex-start' }}
        >
          {`Reminders for ${selectedChild.name}`}
        </AppButton>
      ) : null}
    </PlaceholderScreen>
  );
}
