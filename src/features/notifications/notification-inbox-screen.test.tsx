/*
 * Tests the notification inbox by rendering it in an in-app stack and pressing its buttons by
 * their accessible names. Each test signs in first, then opens the screen either over the real
 * service with the fake backend or with stubbed list and mark functions. Stubs are used where a
 * test needs exact page sizes, failures or a promise held open; the seeded backend serves the
 * tests that check stored rows.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { DEMO_ACCOUNTS } from '@kindlora/testing/fake-backend/accounts';
import { inbox } from '@kindlora/testing/fake-backend/handlers/notifications';
import { settle, signInFresh } from '@kindlora/testing/screen-support';
import { InAppNotificationService } from '../../core/services/in-app-notification-service';
import { SupabaseService } from '../../core/services/supabase-service';
import { InAppNotification } from '../../shared/models/in-app-notification';
import { renderInAppStack } from '../../shared/navigation/navigator-test-support';
import { NotificationInboxScreen, type NotificationInboxScreenProps } from './notification-inbox-screen';

/**
 * Both messages are written out here instead of imported from the screen, so a change of wording
 * there makes these tests fail.
 */
const ACTION_FAILED = 'Could not update notification. Please retry.';
const LOAD_FAILED = 'Notifications could not be loaded.';

const PARENT = DEMO_ACCOUNTS.parent;

beforeEach(async () => {
  await signInFresh(SupabaseService, PARENT);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Note 0 has id "n-0" and title "Update 0". Month 0 is January, and a null read date makes the
 * note unread.
 */
const note = (i: number, read = false) =>
  new InAppNotification(
    `n-${i}`,
    `Update ${i}`,
    `Body ${i}`,
    new Date(2025, 0, 5, 18, 30),
    read ? new Date(2025, 0, 6) : null,
  );
/**
 * The from argument shifts the numbering: notes(2, 5) gives n-5 and n-6.
 */
const notes = (count: number, from = 0, read = false) => Array.from({ length: count }, (_, i) => note(from + i, read));

/** Opens the screen over the real service (the fake backend's 60 seeded rows) unless functions are given. */
async function open(props: Partial<NotificationInboxScreenProps> = {}) {
  // Only these three functions can be replaced. The screen calls the service's archive directly,
  // so an archive test runs against the fake backend.
  await renderInAppStack(() => (
    <NotificationInboxScreen
      list={props.list ?? InAppNotificationService.list}
      markRead={props.markRead ?? InAppNotificationService.markRead}
      markAllRead={props.markAllRead ?? InAppNotificationService.markAllRead}
    />
  ));
  await settle();
}

/**
 * getByRole throws when no button or more than one matches, so the name must be unique on the
 * screen.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
async function press(name: string | RegExp) {
  await fireEvent.press(button(name));
  await settle();
}

describe('paging', () => {
  // A full page of 50 may have more rows behind it, while 49 is short of the page size and so must
  // be the last.
  test.each([
    [50, true],
    [49, false],
  ])('a first page of %i rows offers "Load more": %s', async (count, offered) => {
    await open({ list: async () => notes(count) });
    expect(screen.getAllByTestId('inbox-card')).toHaveLength(count);
    expect(screen.queryByRole('button', { name: 'Load more' }) !== null).toBe(offered);
  });

  test('a failing later page keeps the items and offers "Retry loading more"; an empty one removes the row', async () => {
    // The three answers are used in order: first page, failed second page, then an empty second
    // page.
    const list = jest
      .fn<Promise<InAppNotification[]>, [{ limit?: number; offset?: number }]>()
      .mockResolvedValueOnce(notes(50))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce([]);
    await open({ list });
    await press('Load more');
    expect(screen.getAllByTestId('inbox-card')).toHaveLength(50);
    await press('Retry loading more');
    // The retry asks for offset 50 again because the failed page added nothing to the 50 items
    // shown.
    expect(list.mock.calls.map(([options]) => options)).toEqual([
      { limit: 50, offset: 0 },
      { limit: 50, offset: 50 },
      { limit: 50, offset: 50 },
    ]);
    // The pattern covers both labels of the row, so the check fails if either one is left. The
    // empty page is shorter than 50, which ends the paging.
    expect(screen.queryByRole('button', { name: /loading more|Load more/ })).toBeNull();
    expect(screen.getAllByTestId('inbox-card')).toHaveLength(50);
  });

  test('the seeded inbox loads its second page after the first', async () => {
    await open();
    await press('Load more');
    // The 60 seeded rows arrive as 50 and then 10.
    expect(screen.getAllByTestId('inbox-card')).toHaveLength(60);
  });

  test('a failed first load shows the error state, whose retry loads again', async () => {
    const list = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(notes(2));
    await open({ list });
    expect(screen.getByText(LOAD_FAILED)).toBeOnTheScreen();
    await press(/Try again/);
    expect(screen.getAllByTestId('inbox-card')).toHaveLength(2);
  });
});

describe('actions', () => {
  test('tapping an unread card marks it read and reloads; a read card is no button', async () => {
    await open();
    // The seeded tip 3 is already read, so it has a label but no button role. The next line proves
    // that the card is there, since the missing button alone would also pass on an empty screen.
    expect(screen.queryByRole('button', { name: /New growth tip 3$/ })).toBeNull();
    expect(screen.getByLabelText('Read notification: New growth tip 3')).toBeOnTheScreen();
    await press('Unread notification: Appointment confirmed 1');
    // Checks the backend's own row, and the label after it checks that the reload brought the
    // change back to the screen.
    expect(inbox.rows.find((n) => n.id === 'note-01')?.readAt).not.toBeNull();
    expect(screen.getByLabelText('Read notification: Appointment confirmed 1')).toBeOnTheScreen();
  });

  test('"Mark all read" is disabled while a page loads', async () => {
    // The placeholder satisfies the compiler; the Promise constructor runs its callback at once,
    // so release is the real resolver before it is used.
    let release: () => void = () => undefined;
    const held = new Promise<InAppNotification[]>((resolve) => (release = () => resolve([])));
    const list = jest.fn().mockResolvedValueOnce(notes(50)).mockReturnValueOnce(held);
    await open({ list });
    await fireEvent.press(button('Load more'));
    expect(button('Mark all read')).toBeDisabled();
    // Resolves the second page with no rows. The 50 unread notes of the first page remain, so the
    // button becomes enabled again.
    await act(async () => release());
    await settle();
    expect(button('Mark all read')).toBeEnabled();
  });

  test('"Mark all read" marks everything; then it is disabled', async () => {
    await open();
    expect(button('Mark all read')).toBeEnabled();
    await press('Mark all read');
    expect(inbox.rows.every((n) => n.readAt !== null)).toBe(true);
    expect(button('Mark all read')).toBeDisabled();
  });

  test('"Mark all read" is disabled while loading and while another action runs', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const markRead = jest.fn(() => held);
    // This list stub returns unread notes on each call, which is why "Mark all read" is enabled
    // again after the reload.
    await open({ list: async () => notes(3), markRead });
    await fireEvent.press(button('Unread notification: Update 0'));
    expect(button('Mark all read')).toBeDisabled();
    expect(screen.getAllByRole('button', { name: 'Archive notification' })[0]).toBeDisabled();
    // A second action while busy is ignored.
    await fireEvent.press(button('Unread notification: Update 1'));
    expect(markRead).toHaveBeenCalledTimes(1);
    await act(async () => release());
    await settle();
    expect(button('Mark all read')).toBeEnabled();
  });

  test('an action failure says so and does not reload', async () => {
    const list = jest.fn(async () => notes(2));
    await open({ list, markAllRead: () => Promise.reject(new Error('offline')) });
    await press('Mark all read');
    expect(await screen.findByText(ACTION_FAILED)).toBeOnTheScreen();
    // The one call is the first load; a successful action would have made a second.
    expect(list).toHaveBeenCalledTimes(1);
  });

  test('archiving the last item shows the empty state after the reload', async () => {
    // Leaves one row, so that a single "Archive notification" button matches and archiving it
    // empties the inbox.
    inbox.rows = inbox.rows.slice(0, 1);
    await open();
    await press('Archive notification');
    expect(screen.getByText('No notifications yet')).toBeOnTheScreen();
  });
});

test('every item read: "Mark all read" is disabled; a card shows its body and creation time', async () => {
  await open({ list: async () => notes(2, 0, true) });
  expect(button('Mark all read')).toBeDisabled();
  // The body and the time share one text node, joined by a line break, so both must be matched
  // together.
  expect(screen.getByText('Body 0\n2025-01-05 18:30:00.000')).toBeOnTheScreen();
});
