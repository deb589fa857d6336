import { ScrollView, StyleSheet } from 'react-native';
import { List } from 'react-native-paper';

import type { IndiaLocationResult } from '../../shared/models/doctor-discovery';

export interface PlaceResultListProps {
  places: readonly IndiaLocationResult[];
  /** Shows each place's kind (state, city, ...) under its label. */
  showType?: boolean;
  onChoose: (place: IndiaLocationResult) => void;
}

/** The places a directory search found, one row each; a tap chooses one, also while the keyboard is up. */
export function PlaceResultList({ places, showType = false, onChoose }: PlaceResultListProps) {
  return (
    <ScrollView style={styles.results} keyboardShouldPersistTaps="handled">
      {places.map((place) => (
        <List.Item
          key={`${place.resultType}-${place.resultId}`}
          title={place.displayLabel}
          description={showType ? place.resultType : undefined}
          onPress={() => onChoose(place)}
          accessibilityRole="button"
          style={styles.row}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  results: { flex: 1 },
  row: { minHeight: 48 },
});
