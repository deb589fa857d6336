/*
 * Runs the feed screen in the app's navigation stack against a fake backend, checking what is on
 * screen and which requests go out. Each test starts signed in as the parent account and sets the
 * articles, and any special reply, before it calls open, because the screen asks for them as it
 * opens. Listeners on the shared server are removed after each test, so one test's recording
 * doesn't run on into the next.
 */
import { fireEvent, screen } from '@testing-library/react-native';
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
import { ParentingFeedScreen } from './parenting-feed-screen';

const AARAV = new Child('child-aarav', DEMO_ACCOUNTS.parent, 'Aarav Verma', LocalDate.of(2023, 6, 14), null, null);
/**
 * The child id is a placeholder in the path, so an override on this route answers for whichever
 * child is asked about.
 */
const CONTENT = api('/v1/parenting/children/:childId/content');

/**
 * Builds an article whose texts come from its id. The given fields are spread last and win, so
 * article('rest') alone has the summary "Summary of rest." and 2 minutes.
 */
const article = (id: string, fields: Partial<(typeof parenting.content)[number]> = {}) => ({
  id,
  title: `Article ${id}`,
  summary: `Summary of ${id}.`,
  body: `Body of ${id}.`,
  category: 'sleep',
  minAgeDays: 0,
  maxAgeDays: 3650,
  estimatedReadMinutes: 2,
  ...fields,
});

beforeEach(() => signInFresh(SupabaseService, DEMO_ACCOUNTS.parent));
afterEach(() => fakeBackend.server.events.removeAllListeners());

/**
 * Settling after the render lets the reply arrive, so the checks that follow see the finished
 * state and not the spinner.
 */
async function open() {
  await renderInAppStack(() => <ParentingFeedScreen child={AARAV} />);
  await settle();
}

test('cards in the server’s order: title, category and reading time, then the summary', async () => {
  parenting.content = [
    article('rest', {
      title: 'Rest when you can',
      category: 'parent_tip',
      estimatedReadMinutes: 3,
      summary: 'Look after yourself.',
    }),
    article('bedtime', { title: 'A calm bedtime routine', summary: 'Same steps each night.' }),
  ];
  // Must come before open, or the request sent on opening would be missed.
  const sent = recordRequests();
  await open();
  expect(screen.getByText('For You')).toBeOnTheScreen();
  // "Rest" comes first in the reply but after "A calm" in the alphabet, so a screen that sorted by
  // title would fail here.
  expect(screen.getAllByText(/^(Rest when you can|A calm bedtime routine)$/).map((t) => t.props.children)).toEqual([
    'Rest when you can',
    'A calm bedtime routine',
  ]);
  expect(screen.getByText('Parent Tip • 3 min\nLook after yourself.')).toBeOnTheScreen();
  expect(screen.getByText('Sleep • 2 min\nSame steps each night.')).toBeOnTheScreen();
  // Comparing the whole list also proves that opening sends no second request.
  expect(sent).toEqual(['GET /v1/parenting/children/child-aarav/content']);
});

test('a card opens the article: category, summary and the body as plain text; back returns to the list', async () => {
  parenting.content = [
    article('rest', { title: 'Rest when you can', category: 'parent_tip', body: 'Share <b>night feeds</b> & rest.' }),
  ];
  await open();
  await fireEvent.press(screen.getByText('Rest when you can'));
  await settle();
  // The match is on the whole text, so the card's "Parent Tip • 2 min" line can't satisfy it; only
  // the article page shows the category alone.
  expect(screen.getByText('Parent Tip')).toBeOnTheScreen();
  expect(screen.getByText('Summary of rest.')).toBeOnTheScreen();
  // Finding the tags and the ampersand literally shows that the body is neither parsed nor
  // escaped.
  expect(screen.getByText('Share <b>night feeds</b> & rest.')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  await settle();
  expect(screen.getByText('For You')).toBeOnTheScreen();
  expect(screen.getByText('Parent Tip • 2 min\nSummary of rest.')).toBeOnTheScreen();
});

test('an empty list says "Nothing for today yet", not an error', async () => {
  parenting.content = [];
  await open();
  expect(screen.getByText('Nothing for today yet')).toBeOnTheScreen();
  expect(screen.getByText('Age-relevant content will appear here when available.')).toBeOnTheScreen();
  expect(screen.queryByText('Parenting content is temporarily unavailable.')).toBeNull();
});

// The replies fail at three levels: status, overall shape, and a single item. The last shows that
// one malformed article fails the whole load.
test.each([
  ['a refused request', () => new HttpResponse(null, { status: 500 })],
  ['a reply that is not a list', () => HttpResponse.json({ items: [] })],
  [
    'an article without a title',
    () => HttpResponse.json([{ summary: 's', body: 'b', category: 'sleep', estimated_read_minutes: 2 }]),
  ],
])('%s shows the error; "Try again" asks again and shows the list', async (_case, reply) => {
  parenting.content = [article('bedtime', { title: 'A calm bedtime routine' })];
  // Answers just the first request; the retry falls through to the usual handler, which serves the
  // article set above.
  fakeBackend.server.use(http.get(CONTENT, reply, { once: true }));
  const sent = recordRequests();
  await open();
  expect(screen.getByText('Parenting content is temporarily unavailable.')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await settle();
  expect(screen.getByText('A calm bedtime routine')).toBeOnTheScreen();
  // One request from opening and one from the button, so the screen did not retry by itself.
  expect(sent).toHaveLength(2);
});
