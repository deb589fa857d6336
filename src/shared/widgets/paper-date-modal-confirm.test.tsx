/*
 * Checks how `PaperDateModal` answers a confirmation with and without a date. The calendar content
 * is replaced by a component that stores its props and draws nothing; the test then calls the
 * stored `onConfirm` itself.
 */
import { act } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import type { DatePickerModalContent } from 'react-native-paper-dates';

import { renderWithTheme } from './kit-test-support';
import { PaperDateModal } from './paper-date-modals';

// The calendar's own answers, confirmed without a real layout.
type ContentProps = ComponentProps<typeof DatePickerModalContent>;
/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only if their
 * names begin with `mock`.
 */
const mockContent: { props: ContentProps | null } = { props: null };
jest.mock('react-native-paper-dates', () => ({
  ...jest.requireActual('react-native-paper-dates'),
  DatePickerModalContent: (props: ContentProps) => {
    mockContent.props = props;
    return null;
  },
}));

test.each([
  ['a date', new Date(2026, 5, 3), 'confirmed'],
  ['no date', undefined, 'dismissed'],
])('confirming %s is %s', async (_, date, outcome) => {
  const onConfirm = jest.fn();
  const onDismiss = jest.fn();
  await renderWithTheme(<PaperDateModal date={new Date(2026, 5, 14)} onDismiss={onDismiss} onConfirm={onConfirm} />);
  expect(mockContent.props).toMatchObject({ mode: 'single', locale: 'en', placeholder: 'MM/DD/YYYY' });
  // An undefined date must end as a dismissal, not as a confirmation without a value.
  await act(async () => (mockContent.props!.onConfirm as (params: { date: Date | undefined }) => void)({ date }));
  if (outcome === 'confirmed') expect(onConfirm).toHaveBeenCalledWith(date);
  else expect(onConfirm).not.toHaveBeenCalled();
  expect(onDismiss).toHaveBeenCalledTimes(outcome === 'confirmed' ? 0 : 1);
});
