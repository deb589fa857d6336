import type { StyleProp, ViewStyle } from 'react-native';

import { AppButton } from './app-button';

export interface AppSubmitButtonProps {
  /** What the button says while idle, e.g. "Save record". */
  label: string;
  /** True while the form is being sent: the button says "Saving…" and cannot be pressed. */
  saving: boolean;
  onPress: () => void;
  /** Refuses presses for another reason than saving (e.g. nothing loaded yet). */
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** A form's filled submit button: the kit's filled button, which says "Saving…" while the form is sent. */
export function AppSubmitButton({ label, saving, onPress, disabled = false, style }: AppSubmitButtonProps) {
  return (
    <AppButton onPress={onPress} disabled={saving || disabled} style={style}>
      {saving ? 'Saving…' : label}
    </AppButton>
  );
}
