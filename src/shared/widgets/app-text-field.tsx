import type { StyleProp, ViewStyle } from 'react-native';
import { View } from 'react-native';
import { HelperText, TextInput, type TextInputProps } from 'react-native-paper';

import { useAppTheme } from '../../core/theme/use-app-theme';
import type { AppIconName } from './app-icon-name';
import { hiddenFromAssistive } from './hidden-from-assistive';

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
  /** A decorative icon at the start of the field (a search field's magnifier); not a button. */
  leadingIcon?: AppIconName;
};

/** An outlined text field drawn from the theme's input settings, with its error or helper text below. */
export function AppTextField({
  label,
  error = null,
  helperText,
  containerStyle,
  accessibilityLabel,
  multiline,
  leadingIcon,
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
        left={
          leadingIcon ? (
            // The toolkit draws adornments as icon buttons: this one is kept out of the tab order and hidden
            // from assistive technology, and a tap on it still focuses the field.
            <TextInput.Icon
              icon={leadingIcon}
              testID="app-text-field-leading-icon"
              focusable={false}
              accessible={false}
              {...hiddenFromAssistive}
            />
          ) : (
            rest.left
          )
        }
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
