/*
 * Shows a date picker and a time picker, each as the library's picker content inside a React
 * Native modal built here. Neither modal holds an open flag: it is visible for as long as it is
 * mounted, so the caller closes it by unmounting it from `onDismiss` or `onConfirm`. The date
 * modal keeps no state and passes the library's answer on. The time modal keeps a draft time, the
 * focused part and the input mode, and hands the draft over only when Ok is pressed.
 */
import { useCallback, useState } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Modal,
  StyleSheet,
  TouchableWithoutFeedback,
  View,
  useWindowDimensions,
} from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { DatePickerModalContent, TimePicker, en, registerTranslation } from 'react-native-paper-dates';

import { useAppTheme } from '../../core/theme/use-app-theme';
import { AppButton } from './app-button';

import type { AppDatePickerModalProps, AppTimePickerModalProps } from './app-date-picker';

// Runs once when the module loads, so the texts are in place before either picker renders with
// `locale="en"`.
registerTranslation('en', en);

// The picker's typed-date field shows the format as its label, but that label names nothing: the field's
// placeholder (always set, shown only while the field is empty) is what names it for assistive technology.
const TYPED_DATE_NAME = 'MM/DD/YYYY';
const TIME_LABEL = 'Select time';

/**
 * The library's calendar in a modal of our own: the library's modal cannot be named, and a dialog needs a
 * name for assistive technology.
 */
export function PaperDateModal({
  date,
  validRange,
  startYear,
  endYear,
  onDismiss,
  onConfirm,
}: AppDatePickerModalProps) {
  const theme = useAppTheme();
  // Re-read when the window changes, so turning the device can switch layouts: a width of 650
  // still fills the screen, while 651 gives the card of at most 400 by 600.
  const window = useWindowDimensions();
  // The backdrop comes first and the content lies over it. `box-none` lets touches beside the card
  // fall through to the backdrop, which dismisses; without it the full-screen wrapper would
  // swallow them.
  return (
    <Modal
      visible
      transparent
      animationType="none"
      onRequestClose={onDismiss}
      supportedOrientations={['portrait', 'landscape']}
      statusBarTranslucent
      aria-label={en.selectSingle}
      testID="app-date-picker"
    >
      <TouchableWithoutFeedback onPress={onDismiss} accessible={false}>
        <View style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]} />
      </TouchableWithoutFeedback>
      <View style={[StyleSheet.absoluteFill, styles.root]} pointerEvents="box-none">
        <View
          style={[
            styles.content,
            { backgroundColor: theme.colors.elevation.level3 },
            window.width > 650 ? styles.contentBig : null,
          ]}
        >
          <DatePickerModalContent
            locale="en"
            mode="single"
            date={date}
            validRange={validRange}
            startYear={startYear}
            endYear={endYear}
            placeholder={TYPED_DATE_NAME}
            onDismiss={onDismiss}
            onConfirm={({ date: chosen }) => {
              // Confirming with no date chosen counts as a dismissal, so `onConfirm` is never
              // called without a date.
              if (chosen) onConfirm(chosen);
              else onDismiss();
            }}
          />
        </View>
      </View>
    </Modal>
  );
}

type ClockType = 'hours' | 'minutes';
/**
 * The mode decides more than the input: the label, the card's minimum width and the toggle's icon
 * follow it too.
 */
type InputType = 'picker' | 'keyboard';

/** The library's clock in a modal of our own, named like the date picker's. */
export function PaperTimeModal({ hours, minutes, use24HourClock, onDismiss, onConfirm }: AppTimePickerModalProps) {
  const theme = useAppTheme();
  // Opens on the dial.
  const [inputType, setInputType] = useState<InputType>('picker');
  // Changes by two routes: a time change that also names the next part, and `onFocusInput`.
  const [focused, setFocused] = useState<ClockType>('hours');
  // The initializer runs on mount only, so later changes to the `hours` or `minutes` props don't
  // overwrite what the user has picked.
  const [time, setTime] = useState(() => {
    // One clock reading serves both parts, so they can't straddle a change of hour.
    const now = new Date();
    // `??` keeps a given 0: with hours 0 and no minutes at 14:35, the draft is 0:35, where `||`
    // would make it 14:35.
    return { hours: hours ?? now.getHours(), minutes: minutes ?? now.getMinutes() };
  });
  // A change without `focused` leaves the focus where it is. The callback reads no state, only
  // setters, so the empty dependency list can't go stale.
  const onChange = useCallback((next: { focused?: ClockType; hours: number; minutes: number }) => {
    if (next.focused) setFocused(next.focused);
    setTime({ hours: next.hours, minutes: next.minutes });
  }, []);
  // Used both as the dialog's accessible name and as its visible heading, so the two change
  // together.
  const label = inputType === 'picker' ? TIME_LABEL : 'Enter time';
  return (
    <Modal
      visible
      transparent
      animationType="none"
      onRequestClose={onDismiss}
      supportedOrientations={['portrait', 'landscape']}
      statusBarTranslucent
      aria-label={label}
      testID="app-time-picker"
    >
      <TouchableWithoutFeedback onPress={onDismiss} accessible={false}>
        <View style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]} />
      </TouchableWithoutFeedback>
      <View style={[StyleSheet.absoluteFill, styles.root]} pointerEvents="box-none">
        <KeyboardAvoidingView style={styles.root} behavior="padding">
          <View
            style={[
              styles.clock,
              { backgroundColor: theme.colors.elevation.level3, minWidth: inputType === 'picker' ? 328 : 280 },
            ]}
          >
            <Text style={[styles.clockLabel, theme.fonts.labelMedium, { color: theme.colors.onSurfaceVariant }]}>
              {label}
            </Text>
            <View style={styles.clockBody}>
              <TimePicker
                locale="en"
                inputType={inputType}
                use24HourClock={use24HourClock}
                focused={focused}
                hours={time.hours}
                minutes={time.minutes}
                onChange={onChange}
                onFocusInput={setFocused}
              />
            </View>
            <View style={styles.clockActions}>
              <IconButton
                icon={inputType === 'picker' ? 'keyboard-outline' : 'clock-outline'}
                iconColor={theme.colors.onSurface}
                accessibilityLabel="toggle keyboard"
                onPress={() => {
                  // Puts the on-screen keyboard away before the typed inputs give way to the dial.
                  Keyboard.dismiss();
                  // Only the mode changes; the draft time and focus live in this component, so
                  // they carry over to the other input.
                  setInputType(inputType === 'picker' ? 'keyboard' : 'picker');
                }}
                style={styles.toggle}
              />
              <View style={styles.fill} />
              <AppButton mode="text" onPress={onDismiss}>
                Cancel
              </AppButton>
              <AppButton mode="text" onPress={() => onConfirm(time.hours, time.minutes)}>
                Ok
              </AppButton>
            </View>
          </View>
        </KeyboardAvoidingView>
      </View>
    </Modal>
  );
}

// As the library lays out its own modal: the whole screen on a phone, a centred card from 650 wide.
const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  content: { flex: 1, width: '100%' },
  contentBig: { maxWidth: 400, maxHeight: 600, borderRadius: 28, overflow: 'hidden' },
  clock: { borderRadius: 28, paddingVertical: 8, justifyContent: 'space-between', elevation: 3 },
  clockLabel: { paddingHorizontal: 24, paddingTop: 16, letterSpacing: 1, fontSize: 13 },
  clockBody: { paddingHorizontal: 24, paddingTop: 20, paddingBottom: 16 },
  clockActions: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24, paddingVertical: 8 },
  toggle: { margin: 0 },
  fill: { flex: 1 },
});
