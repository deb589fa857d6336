/**
 * @timezone Europe/London
 */
import { screen } from '@testing-library/react-native';

import { DEMO_ACCOUNTS } from '@kindlora/testing/fake-backend/accounts';
import { settle } from '@kindlora/testing/screen-support';
import { LocalDate } from '../../core/utils/local-date';
import { Child } from '../../shared/models/child';
import { ChildTimelineEvent } from '../../shared/models/child-timeline-event';
import { renderInAppStack } from '../../shared/navigation/navigator-test-support';
import { TimelineScreen } from './timeline-screen';

const AARAV = new Child('child-aarav', DEMO_ACCOUNTS.parent, 'Aarav Verma', LocalDate.of(2023, 6, 14), null, null);
const meal = (id: string, at: Date) => new ChildTimelineEvent(`meal:${id}`, `Meal ${id}`, 'meal', at);

// Checks the ground the next test stands on. getTimezoneOffset gives UTC minus local time in
// minutes, so summer time, one hour ahead, is -60. In a zone without the change the next test
// would prove nothing about it.
test('the file runs in a zone with daylight saving', () => {
  expect(new Date(2025, 2, 31).getTimezoneOffset()).toBe(-60);
  expect(new Date(2025, 2, 29).getTimezoneOffset()).toBe(0);
});

// The clock stands at 00:30 on Monday. Going back 24 hours from there lands at 23:30 on Saturday,
// since Sunday had only 23, so Sunday is found only by counting calendar days.
test('after the change to summer time "Yesterday" is still the calendar day before today', async () => {
  // Summer time began on Sunday 30 March 2025, a day of 23 hours.
  const events = [meal('sunday', new Date(2025, 2, 30, 12, 0)), meal('saturday', new Date(2025, 2, 29, 12, 0))];
  await renderInAppStack(() => (
    <TimelineScreen child={AARAV} now={() => new Date(2025, 2, 31, 0, 30)} loadTimeline={async () => events} />
  ));
  await settle();
  // The page title is a header too, so it is taken out by its text.
  const headers = screen
    .getAllByRole('header')
    .map((header) => header.props.children as string)
    .filter((text) => text !== "Aarav Verma's Timeline");
  expect(headers).toEqual(['Yesterday', '29/03/2025']);
});
