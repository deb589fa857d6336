/*
 * Tests the child details screen inside a real navigation stack against the fake backend. `open`
 * signs in, reads the child through `ChildService` and pushes the screen from `Opener`, whose
 * label counts how often the screen has closed. Tests then press buttons by accessible name and
 * check the screen, the requests sent or the backend's own records. Changes to the stored children
 * made before `open` shape the first read; those made after it show up only when the screen reads
 * again.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { useState } from 'react';

import { DEMO_ACCOUNTS } from '@kindlora/testing/fake-backend/accounts';
import { api } from '@kindlora/testing/fake-backend/core';
import { children } from '@kindlora/testing/fake-backend/handlers/children';
import { fakeBackend } from '@kindlora/testing/fake-backend/node';
import { ChildService } from '../../core/services/child-service';
import type { Child } from '../../shared/models/child';
import { useAppNavigation } from '../../shared/navigation/app-navigator';
import { SupabaseService } from '../../core/services/supabase-service';
import { renderInAppStack } from '../../shared/navigation/navigator-test-support';
import { recordRequests, settle, signInFresh } from '@kindlora/testing/screen-support';
import { ChildDetailsScreen } from './child-details-screen';
import { AppButton } from '../../shared/widgets/app-ui';

/**
 * Written out here rather than imported, so a change of wording in the screen makes these tests
 * fail.
 */
const ARCHIVE_FAILED = 'Unable to archive this child. Please try again.';
const ARCHIVE_MESSAGE =
  'This hides the child from your family and cancels pending vaccination reminders. Stored history is retained.';
const REFRESH_DETAILS_FAILED = 'Unable to refresh child details. Please reopen this page.';

// The server is shared between tests, so listeners left on its events would carry over into the
// next one.
afterEach(() => fakeBackend.server.events.removeAllListeners());

/** A page that opens the details of `child` and shows when they have closed. */
function Opener({ child }: { child: Child }) {
  const { push } = useAppNavigation();
  // Goes up when the promise from `push` resolves, so 'closed 1' proves that the details screen
  // was popped.
  const [closed, setClosed] = useState(0);
  return (
    <AppButton
      mode="text"
      onPress={() => void push(<ChildDetailsScreen child={child} />).then(() => setClosed((n) => n + 1))}
    >
      {`Open details (closed ${closed})`}
    </AppButton>
  );
}

/**
 * Signing in has to come first, because the children are read for the current user. `childId` must
 * be among them, or `child` is undefined despite the assertion.
 */
async function open(childId: string) {
  await signInFresh(SupabaseService, DEMO_ACCOUNTS.parent);
  const child = (await ChildService.getCurrentUserChildren()).find((c) => c.id === childId)!;
  await renderInAppStack(() => <Opener child={child} />);
  await fireEvent.press(screen.getByRole('button', { name: /^Open details/ }));
  await settle();
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * `getByRole` throws when a button is missing, so calling this also checks that all four are
 * there. Call it again after a press to get the current elements.
 */
const actionButtons = () => [/Health profile/, /Vaccinations/, 'Edit child details', 'Archive child'].map(button);

async function press(name: string | RegExp) {
  await fireEvent.press(button(name));
  await settle();
}

test('an own child shows its details and every action', async () => {
  await open('child-aarav');
  // The name appears twice: as the page title and as the headline.
  expect(screen.getAllByText('Aarav Verma')).toHaveLength(2);
  expect(screen.getByText('Wed, Jun 14')).toBeOnTheScreen();
  expect(screen.getByText('male')).toBeOnTheScreen();
  expect(screen.getByText('B+')).toBeOnTheScreen();
  for (const action of actionButtons()) expect(action).toBeEnabled();
});

test('a child shared with the user offers Health profile and Vaccinations only', async () => {
  await open('child-kabir');
  expect(button(/Health profile/)).toBeOnTheScreen();
  expect(button(/Vaccinations/)).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Edit child details' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Archive child' })).toBeNull();
});

test('a child without gender and blood group shows "Not provided" twice', async () => {
  // Has to run before `open`, which takes its copy of the child from the backend.
  Object.assign(children.byId('child-diya')!, { gender: null, bloodGroup: null });
  await open('child-diya');
  expect(screen.getAllByText('Not provided')).toHaveLength(2);
});

test('the health profile button opens the child’s health profile', async () => {
  await open('child-aarav');
  await press(/Health profile/);
  expect(screen.getByText('Aarav Verma · Health')).toBeOnTheScreen();
});

describe('archiving', () => {
  test('asks first; Cancel sends nothing and leaves the buttons enabled', async () => {
    await open('child-diya');
    // Recording starts after `open`, so the sign-in and the first read are not in the list.
    const sent = recordRequests();
    await press('Archive child');
    const dialog = within(screen.getByTestId('app-dialog'));
    expect(dialog.getByText('Archive Diya Verma?')).toBeOnTheScreen();
    expect(dialog.getByText(ARCHIVE_MESSAGE)).toBeOnTheScreen();
    await press('Cancel');
    expect(sent).toEqual([]);
    for (const action of actionButtons()) expect(action).toBeEnabled();
  });

  test('confirming archives the child and closes the screen', async () => {
    await open('child-diya');
    await press('Archive child');
    await press('Archive');
    expect(children.byId('child-diya')?.archived).toBe(true);
    expect(button('Open details (closed 1)')).toBeOnTheScreen();
  });

  test('a refusal keeps the screen, says so and enables the buttons again', async () => {
    // Replaces the delete route alone; signing in and reading the children still work.
    fakeBackend.server.use(http.delete(api('/v1/children/:id'), () => new HttpResponse(null, { status: 500 })));
    await open('child-diya');
    await press('Archive child');
    await press('Archive');
    expect(screen.getByText(ARCHIVE_FAILED)).toBeOnTheScreen();
    for (const action of actionButtons()) expect(action).toBeEnabled();
    expect(children.byId('child-diya')?.archived).toBe(false);
  });
});

describe('editing', () => {
  test('closing the form unsaved still reads the children again and shows what the server holds', async () => {
    await open('child-aarav');
    const sent = recordRequests();
    await press('Edit child details');
    expect(screen.getByText('Edit child')).toBeOnTheScreen();
    // The child showed B+ when the form opened, so the O- expected below can only come from a
    // fresh read.
    children.byId('child-aarav')!.bloodGroup = 'O-';
    await press('Back');
    // One read and no write: going back saves nothing.
    expect(sent).toEqual(['GET /v1/children']);
    expect(screen.getByText('O-')).toBeOnTheScreen();
  });

  test('saving closes the form and shows the saved details', async () => {
    await open('child-aarav');
    await press('Edit child details');
    await fireEvent.changeText(screen.getByLabelText('Child name'), 'Aarav V.');
    await press('Save changes');
    expect(screen.getAllByText('Aarav V.')).toHaveLength(2);
  });

  // `arrange` runs once the form is open. Any earlier and the read inside `open` would fail
  // instead of the one after the form closes.
  test.each([
    [
      'the read fails',
      () => fakeBackend.server.use(http.get(api('/v1/children'), () => new HttpResponse(null, { status: 500 }))),
    ],
    ['the child is gone', () => void (children.byId('child-aarav')!.archived = true)],
  ])('when %s the old details stay with a message', async (_name, arrange) => {
    await open('child-aarav');
    await press('Edit child details');
    arrange();
    await press('Back');
    expect(screen.getByText(REFRESH_DETAILS_FAILED)).toBeOnTheScreen();
    expect(screen.getByText('B+')).toBeOnTheScreen();
  });
});
