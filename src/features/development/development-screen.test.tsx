/*
 * Drives the development screen against the fake backend as a signed-in parent, from the first
 * load to saving a status. A test first changes the fake's milestones or progress, or puts a
 * failing handler in front, and then opens the screen, because the data is read on mount. Rows are
 * reached by expanding their section and climbing from the milestone title to its drop-down. Where
 * requests are checked, recording starts after the opening load, so the lists hold only what the
 * user's action caused.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { DEMO_ACCOUNTS } from '@kindlora/testing/fake-backend/accounts';
import { api } from '@kindlora/testing/fake-backend/core';
import { parenting } from '@kindlora/testing/fake-backend/handlers/parenting';
import { fakeBackend } from '@kindlora/testing/fake-backend/node';
import { recordRequests, settle, signInFresh } from '@kindlora/testing/screen-support';
import { SupabaseService } from '../../core/services/supabase-service';
import { LocalDate } from '../../core/utils/local-date';
import { Child } from '../../shared/models/child';
import { renderInAppStack } from '../../shared/navigation/navigator-test-support';
import { DevelopmentScreen, MILESTONE_CATEGORY_TITLES } from './development-screen';

/**
 * Spelled out here rather than imported from the screen, so a change of wording there fails these
 * tests.
 */
const CATALOGUE_PREPARED =
  "Production milestone definitions are intentionally empty until an authoritative source is reviewed. If you have concerns about your child's development, discuss them with your pediatrician.";
const DEVELOPMENT_UNAVAILABLE = 'Development tracking is temporarily unavailable.';
const NOT_A_SCORE =
  "Tracking observations is not a clinical score. If you have concerns about your child's development, discuss them with your pediatrician.";

const AARAV = new Child('child-aarav', DEMO_ACCOUNTS.parent, 'Aarav Verma', LocalDate.of(2023, 6, 14), 'male', 'B+');
/**
 * Months count from zero, so this is 14 June 2026, exactly three years after the birth date above;
 * the age text "3 years old" depends on that.
 */
const NOW = new Date(2026, 5, 14, 10, 0);

afterEach(() => fakeBackend.server.events.removeAllListeners());

async function open(child: Child = AARAV) {
  await signInFresh(SupabaseService, DEMO_ACCOUNTS.parent);
  await renderInAppStack(() => <DevelopmentScreen child={child} now={() => NOW} />);
  await settle();
}

async function expand(title: string) {
  await fireEvent.press(screen.getByText(title));
}

/** The status drop-down in the row of the milestone titled `title`. */
function statusOf(title: string) {
  // Climbs from the title to the nearest ancestor that holds a Status button, which is the
  // milestone's own row. Going further up would reach several rows, and `getByRole` throws on more
  // than one match.
  let row = screen.getByText(title).parent;
  while (row && within(row).queryAllByRole('button', { name: /^Status/ }).length === 0) row = row.parent;
  return within(row!).getByRole('button', { name: /^Status/ });
}

async function choose(title: string, label: string) {
  await fireEvent.press(statusOf(title));
  await fireEvent.press(await screen.findByRole('menuitem', { name: label }));
  await settle();
}

test('shows the context card, the note and all five sections in order, even when some are empty', async () => {
  // Keeps two of the five categories, so three sections have no rows and must still be drawn.
  parenting.milestones = parenting.milestones.filter((m) => ['gross_motor', 'cognitive'].includes(m.category));
  await open();
  expect(screen.getByText('Development')).toBeOnTheScreen();
  expect(screen.getByText('Aarav Verma')).toBeOnTheScreen();
  expect(screen.getByText(NOT_A_SCORE)).toBeOnTheScreen();
  const titles = Object.values(MILESTONE_CATEGORY_TITLES);
  // Collects every text on the screen in tree order and keeps the section titles, so the
  // comparison below checks order as well as presence.
  const shown = screen
    .getAllByText(/.+/)
    .map((node) => String(node.props.children))
    .filter((text) => titles.includes(text));
  expect(shown).toEqual(['Gross Motor', 'Fine Motor', 'Language / Communication', 'Social / Emotional', 'Cognitive']);
});

test('each milestone shows its status; without an entry it is "Not started"; the later of two entries counts', async () => {
  // Copies an existing entry under a new id, which leaves two entries for one milestone. "Says a
  // few words" reads "observed" without the copy, as the failed-change test shows, and "completed"
  // with it.
  parenting.progress.push({ ...parenting.progress[1], id: 'progress-later', status: 'completed' });
  await open();
  await expand('Gross Motor');
  await expand('Language / Communication');
  await expand('Fine Motor');
  expect(statusOf('Walks a few steps alone')).toHaveAccessibilityValue({ text: 'completed' });
  expect(statusOf('Says a few words')).toHaveAccessibilityValue({ text: 'completed' });
  expect(statusOf('Stacks two blocks')).toHaveAccessibilityValue({ text: 'Not started' });
  expect(screen.getByText('Places one block on another.')).toBeOnTheScreen();
});

test('the drop-down offers "Not started", "observed" and "completed"; a change is saved and the list reloaded', async () => {
  await open();
  await expand('Fine Motor');
  await fireEvent.press(statusOf('Stacks two blocks'));
  const items = await screen.findAllByRole('menuitem');
  expect(items.map((item) => within(item).getByText(/.+/).props.children)).toEqual([
    'Not started',
    'observed',
    'completed',
  ]);
  const sent = recordRequests();
  await fireEvent.press(items[2]);
  await settle();
  expect(sent).toEqual([
    'PUT /v1/parenting/children/child-aarav/milestones/milestone-stacks',
    'GET /v1/parenting/children/child-aarav/milestones',
  ]);
  // The reload replaces the cards with a spinner, so the section may be closed again. Pressing the
  // title of an open section would close it, hence the check first.
  if (!screen.queryByText('Stacks two blocks')) await expand('Fine Motor');
  expect(statusOf('Stacks two blocks')).toHaveAccessibilityValue({ text: 'completed' });
});

test('a failed change reloads nothing, says nothing and keeps the old value', async () => {
  // Only the save fails; the opening read still goes to the usual handler.
  fakeBackend.server.use(
    http.put(api('/v1/parenting/children/:childId/milestones/:id'), () => new HttpResponse(null, { status: 500 })),
  );
  await open();
  await expand('Language / Communication');
  const sent = recordRequests();
  await choose('Says a few words', 'completed');
  expect(sent).toEqual(['PUT /v1/parenting/children/child-aarav/milestones/milestone-words']);
  expect(statusOf('Says a few words')).toHaveAccessibilityValue({ text: 'observed' });
});

test('an empty catalogue shows the preparation message with the name and age, and no drop-downs', async () => {
  parenting.milestones = [];
  await open();
  expect(screen.getByText('Development tracking is being prepared')).toBeOnTheScreen();
  expect(screen.getByText(`Aarav Verma • 3 years old\n\n${CATALOGUE_PREPARED}`)).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: /^Status/ })).toBeNull();
});

test('a failed load shows the error panel until a retry succeeds', async () => {
  // The handler answers a single request, so the first load fails and the retry reaches the usual
  // handler.
  fakeBackend.server.use(
    http.get(api('/v1/parenting/children/:childId/milestones'), () => new HttpResponse(null, { status: 500 }), {
      once: true,
    }),
  );
  await open();
  expect(screen.getByText(DEVELOPMENT_UNAVAILABLE)).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await settle();
  expect(screen.getByText(NOT_A_SCORE)).toBeOnTheScreen();
});
