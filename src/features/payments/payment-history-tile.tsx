import { View } from 'react-native';

/** The entry point to a payment history. Draws nothing yet: an empty box of zero size. */
export function PaymentHistoryTile(props: { provider: boolean }) {
  void props;
  return <View style={{ width: 0, height: 0 }} />;
}
