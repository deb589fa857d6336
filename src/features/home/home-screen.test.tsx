import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { DEMO_ACCOUNTS } from '@kindlora/testing/fake-backend/accounts';
import { fakeBackend } from '@kindlora/testing/fake-backend/node';
import { signInAs } from '@kindlora/testing/session';
import { useRecordingGateway } from '../../core/services/notification-gateway-test-support';
import { SupabaseService } from '../../core/services/supabase-service';
import { LocalDate } from '../../core/utils/local-date';
import { Child } from '../../shared/models/child';
import { renderInAppStack } from '../../shared/navigation/navigator-test-support';
import { HomeScreen } from './home-screen';

const PARENT = DEMO_ACCOUNTS.parent;
const aarav = new Child('child-aarav', PARENT, 'Aarav Verma', LocalDate.of(2023, 6, 14), 'male', 'B+');

beforeEach(async () => {
  SupabaseService.resetForTests();
  await AsyncStorage.clear();
  await SupabaseService.initialize();
  await signInAs(SupabaseService.client, PARENT);
  useRecordingGateway();
});

afterEach(() => jest.restoreAllMocks());

const settle = () => act(() => fakeBackend.settled());

async function open() {
  const noop = () => undefined;
  await renderInAppStack(() => (
    <HomeScreen
      childList={[aarav]}
      selectedChild={aarav}
      onSelectChild={noop}
      onRefreshChildren={noop}
      onSelectTab={noop}
    />
  ));
  await settle();
}

test('the bell shows the unread count and opens the inbox; the count is read again on return', async () => {
  await open();
  expect(screen.getByText('40')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: /^Notifications/ }));
  await settle();
  await fireEvent.press(await screen.findByRole('button', { name: 'Mark all read' }));
  await settle();
  await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  await settle();
  expect(screen.queryByText('40')).toBeNull();
});

test('the reminders entry opens the selected child’s reminders', async () => {
  await open();
  await fireEvent.press(screen.getByRole('button', { name: 'Reminders for Aarav Verma' }));
  await settle();
  expect(await screen.findByText('MMR dose 2 is due')).toBeOnTheScreen();
});
