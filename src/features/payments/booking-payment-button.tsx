import { View } from 'react-native';

/** The payment entry point placed on a booking. Draws nothing and collects nothing: an empty box of zero size. */
export function BookingPaymentButton(props: { kind: string; bookingId: string }) {
  void props;
  return <View style={{ width: 0, height: 0 }} />;
}
