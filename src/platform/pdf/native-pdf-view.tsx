import Pdf from 'react-native-pdf';
import { StyleSheet } from 'react-native';

export interface NativePdfViewProps {
  /** A file on the device. */
  uri: string;
  onError: () => void;
}

/** The document's pages, drawn by the platform's PDF renderer, one under the other. */
export default function NativePdfView({ uri, onError }: NativePdfViewProps) {
  return <Pdf source={{ uri }} trustAllCerts={false} style={styles.pages} onError={onError} />;
}

const styles = StyleSheet.create({
  pages: { flex: 1, width: '100%' },
});
