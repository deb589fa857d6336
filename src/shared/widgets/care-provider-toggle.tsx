/*
 * Lets the user pick one of two provider types with segmented buttons. The choice lives in the
 * parent: `mode` comes in, and a press on the other segment goes out through `onChanged`.
 */
import { View } from 'react-native';
import { SegmentedButtons } from 'react-native-paper';

/**
 * The union type below is derived from this list, but SEGMENTS is written out by hand, so a new
 * type needs an entry in both.
 */
export const CARE_PROVIDER_TYPES = ['doctors', 'nannies'] as const;
export type CareProviderType = (typeof CARE_PROVIDER_TYPES)[number];

export interface CareProviderToggleProps {
  mode: CareProviderType;
  onChanged: (mode: CareProviderType) => void;
}

const SEGMENTS = [
  {
    value: 'doctors',
    label: 'Doctors',
    accessibilityLabel: 'Doctors',
    icon: 'medical-bag',
    showSelectedCheck: false,
    testID: 'care-provider-doctors',
  },
  {
    value: 'nannies',
    label: 'Nannies',
    accessibilityLabel: 'Nannies',
    icon: 'baby-face-outline',
    showSelectedCheck: false,
    testID: 'care-provider-nannies',
  },
] as const;

/** Doctors or nannies; always exactly one chosen. */
export function CareProviderToggle({ mode, onChanged }: CareProviderToggleProps) {
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel="Choose care provider type">
      <SegmentedButtons
        value={mode}
        onValueChange={(value) => {
          // Drops a press on the segment already chosen, so `onChanged` means a real change. The
          // cast holds because the values come from SEGMENTS.
          if (value !== mode) onChanged(value as CareProviderType);
        }}
        buttons={SEGMENTS.map((segment) => ({ ...segment }))}
      />
    </View>
  );
}
