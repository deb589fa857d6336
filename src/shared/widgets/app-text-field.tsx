import type { StyleProp, ViewStyle } from 'react-native';
import { View } from 'react-native';
import { HelperText, TextInput, type TextInputProps } from 'react-native-paper';

import { useAppTheme } from '../../core/theme/use-app-theme';

export type AppTextFieldProps = Omit<
  TextInputProps,
  | 'mode'
  | 'label'
  | 'error'
  | 'dense'
  | 'theme'
  | 'style'
  | 'outlineColor'
  | 'activeOutlineColor'
  | 'outlineStyle'
  | 'contentStyle'
  | 'underlineColor'
  | 'activeUnderlineColor'
> & {
  label: string;
  /** Shown below the field in the error colour; also marks the outline. */
  error?: string | null;
  /** Shown below the field when there is no error. */
  helperText?: string;
  /** Layout of the field and its text below (margins, flex). */
  containerStyle?: StyleProp<ViewStyle>;
};

/** An outlined text field drawn from the theme's input settings, with its error or helper text below. */
export function AppTextField({
  label,
  error = null,
  helperText,
  containerStyle,
  accessibilityLabel,
  multiline,
  ...rest
}: AppTextFieldProps) {
  const theme = useAppTheme();
  const input = theme.components.input;
  // A single line is centred in the outline's height; a multi-line field pads its text itself.
  const contentStyle = multiline
    ? {
        paddingHorizontal: input.paddingHorizontal,
        paddingTop: input.paddingVertical,
        paddingBottom: input.paddingVertical,
      }
    : { paddingHorizontal: input.paddingHorizontal };
  const below = error ?? helperText;
  return (
    <View style={containerStyle}>
      <TextInput
        {...rest}
        mode="outlined"
        label={label}
        accessibilityLabel={accessibilityLabel ?? label}
        multiline={multiline}
        error={!!error}
        style={{ backgroundColor: input.backgroundColor }}
        outlineColor={input.enabledBorderColor}
        activeOutlineColor={input.borderColor}
        outlineStyle={{ borderRadius: input.radius }}
        contentStyle={contentStyle}
      />
      {below ? (
        <HelperText type={error ? 'error' : 'info'} accessibilityLiveRegion={error ? 'polite' : undefined}>
          {below}
        </HelperText>
      ) : null}
    </View>
  );
}

/** Adornments for `left` and `right`. */
AppTextField.Icon = TextInput.Icon;
AppTextField.Affix = TextInput.Affix;
