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

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** The start in local time as ISO-8601 without a zone ("2026-03-04T10:00:00.000"). */
export function localIsoText(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** "booking-slot-" and the local start; a second slot at the same start gets "-2", a third "-3". */
export function slotTestIds(slots: readonly DoctorAvailabilitySlot[]): string[] {
  const seen = new Map<string, number>();
  return slots.map((slot) => {
    const base = `booking-slot-${localIsoText(slot.startAt)}`;
    const count = (seen.get(base) ?? 0) + 1;
    seen.set(base, count);
    return count === 1 ? base : `${base}-${count}`;
  });
}

/** The start in the slot's zone, its mode and its zone's name; a part the server left out is left out. */
function pickerLabel(slot: DoctorAvailabilitySlot): string {
  const mode = slot.consultationMode === null ? '' : ` · ${slot.consultationMode}`;
  const zone = slot.timezone === null ? '' : `\n${slot.timezone}`;
  return `${formatInZone(slot.startAt, slot.timezone)}${mode}${zone}`;
}

export interface DoctorSlotPickerProps {
  slots: readonly DoctorAvailabilitySlot[];
  selected: DoctorAvailabilitySlot | null;
  enabled: boolean;
  onSelected: (slot: DoctorAvailabilitySlot) => void;
}

/** Every slot as a chip, booked ones shown but not selectable. */
export function DoctorSlotPicker({ slots, selected, enabled, onSelected }: DoctorSlotPickerProps) {
  const ids = slotTestIds(slots);
  return (
    <View style={styles.wrap}>
      {slots.map((slot, index) => (
        <View key={ids[index]} testID={ids[index]}>
          <AppChoiceChip
            label={pickerLabel(slot)}
            selected={slot === selected}
            disabled={!enabled || slot.isBooked}
            onPress={() => onSelected(slot)}
          />
        </View>
      ))}
    </View>
  );
}
