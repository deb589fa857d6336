/*
 * Checks that the payment button and history tile draw only an empty box and send no requests, and
 * that the nanny bookings row leads to its screen. Every test starts with a newly signed-in
 * parent.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { recordRequests } from '@kindlora/testing/screen-support';
import { openFromHome, press, settle, signInParent } from '../doctors/doctor-discovery-test-support';
import { BookingPaymentButton } from './booking-payment-button';
import { NannyPaymentsTile } from './nanny-payments-tile';
import { PaymentHistoryTile } from './payment-history-tile';

beforeEach(signInParent);

describe('the payment placeholders', () => {
  test.each([
    ['a doctor booking button', <BookingPaymentButton key="d" kind="doctor" bookingId="a1" />],
    ['a vaccination booking button', <BookingPaymentButton key="v" kind="vaccination" bookingId="v1" />],
    ['a provider payment history', <PaymentHistoryTile key="p" provider />],
    ['a parent payment history', <PaymentHistoryTile key="q" provider={false} />],
  ])('%s takes no space, offers nothing and asks nothing', async (_name, element) => {
    // Recording starts before the render so that a request sent on mounting is caught; settle then
    // gives late ones time to appear.
    const sent = recordRequests();
    await render(<View testID="list">{element}</View>);
    await settle();
    // The wrapper's first child is the box drawn by the component under test.
    const [box] = screen.getByTestId('list').children as unknown as { props: { style: unknown } }[];
    expect(StyleSheet.flatten(box.props.style as never)).toEqual({ width: 0, height: 0 });
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(screen.toJSON()).toMatchObject({ children: [{ children: [] }] });
    expect(sent).toEqual([]);
  });
});

test('the "Nanny bookings" row opens the parent\'s nanny bookings', async () => {
  await openFromHome(<NannyPaymentsTile />, 'Nanny bookings');
  await press(/Nanny bookings/);
  // This sentence is not part of the row, so finding it shows that the bookings screen opened.
  expect(await screen.findByText('Existing payments and refunds are available in Payment history.')).toBeOnTheScreen();
});
