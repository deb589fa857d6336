import { StyleSheet, View } from 'react-native';

import type { DoctorAvailabilitySlot } from '../../shared/models/doctor-appointment';
import { AppChoiceChip } from '../../shared/widgets/app-ui';
import { formatInZone } from './doctor-discovery-text';

export interface DoctorSlotPickerInlineProps {
  slots: readonly DoctorAvailabilitySlot[];
  selected: DoctorAvailabilitySlot | null;
  onSelected: (slot: DoctorAvailabilitySlot) => void;
}

/** One chip per slot, labelled with its start in the slot's own zone; the chosen slot's chip shows chosen. */
export function DoctorSlotPickerInline({ slots, selected, onSelected }: DoctorSlotPickerInlineProps) {
  return (
    <View style={styles.wrap}>
      {slots.map((slot) => (
        <AppChoiceChip
          key={slot.requestKey}
          label={formatInZone(slot.startAt, slot.timezone)}
          selected={slot === selected}
          onPress={() => onSelected(slot)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
