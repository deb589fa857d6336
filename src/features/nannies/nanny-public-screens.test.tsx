/*
 * Checks what the public profile and the public reviews screens show, and how the reviews are
 * paged. The profile tests hand in a built profile. The tests of the reviews screen replace its
 * `loadPage`, called with the nanny's id and an offset, so that page lengths and failures can be
 * chosen. The test that goes from the profile to the reviews passes no `loadPage` and reads the
 * request through `recordApi` instead. `signInParent` runs before each test, and loaded rows are
 * read only after `settle`.
 */
import { screen } from '@testing-library/react-native';

import { openFromHome, press, settle, signInParent } from '../doctors/doctor-discovery-test-support';
import { NannyPublicProfileScreen } from './nanny-public-profile-screen';
import { NannyPublicReviewsScreen } from './nanny-public-reviews-screen';
import { nannyProfile, recordApi } from './nanny-test-support';

beforeEach(signInParent);

/**
 * Ids and texts count up from `from`: `rows(2, 20)` gives r20 and r21, which follow a first page
 * of 20 without repeating an id.
 */
const rows = (count: number, from = 0) =>
  Array.from({ length: count }, (_, i) => ({
    id: `r${from + i}`,
    overall_rating: 4,
    review_text: `Review ${from + i}`,
  }));

describe('the public profile', () => {
  test('shows experience, the reviewed checks in order, care details and the notice', async () => {
    const profile = nannyProfile({
      display_name: 'Meena Joseph',
      years_experience: 6,
      identity_reviewed: true,
      address_reviewed: true,
      police_document_reviewed: true,
      first_aid_reviewed: true,
      age_groups: ['infant', 'toddler'],
      languages: ['Hindi', 'English'],
      skills: ['daytime', 'infant_care'],
    });
    await openFromHome(<NannyPublicProfileScreen profile={profile} />, 'Meena Joseph');
    expect(screen.getByText('6 years of self-reported childcare experience')).toBeOnTheScreen();
    const chips = [
      'Identity reviewed',
      'Address reviewed',
      'Police document reviewed',
      'First-aid certificate reviewed',
    ];
    for (const chip of chips) expect(screen.getByText(chip)).toBeOnTheScreen();
    // The references check is not among the flags set above, and a check that was not reviewed
    // leaves no chip at all.
    expect(screen.queryByText('References reviewed')).toBeNull();
    expect(screen.getByText('Biography not provided.')).toBeOnTheScreen();
    expect(screen.getByText('infant, toddler')).toBeOnTheScreen();
    expect(screen.getByText('Hindi, English')).toBeOnTheScreen();
    expect(screen.getByText('daytime, infant_care')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Parents should interview the nanny and independently assess suitability. Kindlora does not provide continuous physical supervision.',
      ),
    ).toBeOnTheScreen();
  });

  test('opens the published reviews of the nanny', async () => {
    const seen = recordApi();
    await openFromHome(<NannyPublicProfileScreen profile={nannyProfile({ nanny_id: 'nanny-meena' })} />, 'Test Nanny');
    await press('View parent reviews');
    expect(await screen.findByText('Parent reviews')).toBeOnTheScreen();
    await settle();
    // The first page asks for 20 rows from offset 0; the full-page and short-page tests below rest
    // on that size.
    expect(seen.map((s) => s.line)).toContain('GET /v1/nannies/nanny-meena/reviews?limit=20&offset=0');
    expect(screen.getByText('Gentle with our baby and always on time.')).toBeOnTheScreen();
    expect(screen.getByText('Rating only')).toBeOnTheScreen();
  });
});

describe('the public reviews', () => {
  test('a page of 19 hides "Load reviews"', async () => {
    await openFromHome(<NannyPublicReviewsScreen nannyId="n1" loadPage={async () => rows(19)} />, 'Parent reviews');
    await settle();
    // Numbering starts at 0, so "Review 18" is the last of 19 rows.
    expect(screen.getByText('Review 18')).toBeOnTheScreen();
    expect(screen.getAllByText('4/5')).toHaveLength(19);
    expect(screen.queryByRole('button', { name: 'Load reviews' })).toBeNull();
  });

  test('a page of 20 keeps "Load reviews"; an empty next page then hides it', async () => {
    // A full page cannot tell whether more rows follow, so the button has to stay until a shorter
    // page arrives, here an empty one at offset 20.
    const loadPage = jest.fn(async (_id: string, offset: number) => (offset === 0 ? rows(20) : []));
    await openFromHome(<NannyPublicReviewsScreen nannyId="n1" loadPage={loadPage} />, 'Parent reviews');
    await settle();
    await press('Load reviews');
    expect(loadPage.mock.calls.map(([, offset]) => offset)).toEqual([0, 20]);
    expect(screen.queryByRole('button', { name: 'Load reviews' })).toBeNull();
    expect(screen.getByText('Review 19')).toBeOnTheScreen();
  });

  test('a failure says so and the button asks for the same offset again', async () => {
    // Three answers in order: a full page, a failure, then the two rows that follow the first 20.
    const loadPage = jest
      .fn<Promise<Record<string, unknown>[]>, [string, number]>()
      .mockResolvedValueOnce(rows(20))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(rows(2, 20));
    await openFromHome(<NannyPublicReviewsScreen nannyId="n1" loadPage={loadPage} />, 'Parent reviews');
    await settle();
    await press('Load reviews');
    expect(screen.getByText('Unable to load reviews. Retry.')).toBeOnTheScreen();
    await press('Load reviews');
    // The failed request must not move the offset on. If it did, the third call would ask for 40
    // and rows 20 to 39 would never be shown.
    expect(loadPage.mock.calls.map(([, offset]) => offset)).toEqual([0, 20, 20]);
    // The message goes away once the repeated request succeeds.
    expect(screen.queryByText('Unable to load reviews. Retry.')).toBeNull();
    expect(screen.getByText('Review 21')).toBeOnTheScreen();
  });

  test('no reviews say so', async () => {
    await openFromHome(<NannyPublicReviewsScreen nannyId="n1" loadPage={async () => []} />, 'Parent reviews');
    await settle();
    expect(screen.getByText('No published reviews yet.')).toBeOnTheScreen();
  });
});
