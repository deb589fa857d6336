import { useCallback, useState } from 'react';
import type { TextInputSelectionChangeEvent } from 'react-native';

import type { TextInputFormatter, TextSelection } from './input-validation';

export interface FormattedTextInputProps {
  value: string;
  onChangeText: (text: string) => void;
  onSelectionChange: (event: TextInputSelectionChangeEvent) => void;
  /** Set only after a refused edit, so the caret returns to where the edit began. */
  selection: TextSelection | undefined;
}

/**
 * Props for a controlled TextInput whose edits pass through `formatter`. A refused edit keeps the
 * old text and puts the caret (or the replaced selection) back where it was. That selection is
 * dropped on the next selection change or edit, in the same update, so it never pins the caret.
 */
export function useFormattedTextInput(
  value: string,
  onChangeText: (text: string) => void,
  formatter: TextInputFormatter,
): FormattedTextInputProps {
  const [restore, setRestore] = useState<TextSelection | undefined>(undefined);

  const handleChangeText = useCallback(
    (text: string) => {
      const edited = { text };
      if (formatter.formatEditUpdate({ text: value }, edited) === edited) {
        setRestore(undefined);
        onChangeText(text);
      } else {
        setRestore(replacedRange(value, text));
      }
    },
    [formatter, onChangeText, value],
  );

  const handleSelectionChange = useCallback(() => setRestore(undefined), []);

  return { value, onChangeText: handleChangeText, onSelectionChange: handleSelectionChange, selection: restore };
}

/** The range of `before` that an edit replaced to give `after`. */
export function replacedRange(before: string, after: string): TextSelection {
  const limit = Math.min(before.length, after.length);
  let prefix = 0;
  while (prefix < limit && before.charCodeAt(prefix) === after.charCodeAt(prefix)) prefix++;
  let suffix = 0;
  while (
    suffix < limit - prefix &&
    before.charCodeAt(before.length - 1 - suffix) === after.charCodeAt(after.length - 1 - suffix)
  ) {
    suffix++;
  }
  return { start: prefix, end: before.length - suffix };
}
