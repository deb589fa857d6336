import { useCallback, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { AppButton, AppDialog, AppTextField } from '../../shared/widgets/app-ui';

/** Reasons are at most 1000 characters, and fewer than 3 after trimming send nothing. */
export const REASON_MAX = 1000;
const REASON_MIN = 3;

export interface ReasonRequest {
  title: string;
  /** The field's name. */
  label: string;
  multiline?: boolean;
  cancelLabel: string;
  confirmLabel: string;
}

/** A reason long enough to send: trimmed, at least three characters; otherwise null. */
export function usableReason(text: string | null): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed.length >= REASON_MIN ? trimmed : null;
}

/**
 * The reason dialog: `ask(request)` resolves with the trimmed text when confirmed, or null when cancelled
 * or dismissed; `dialog` is drawn once by the screen.
 */
export function useReasonDialog() {
  const [open, setOpen] = useState<{
    request: ReasonRequest;
    answer: (text: string | null) => void;
    opening: number;
  } | null>(null);
  // Each opening starts with an empty field.
  const openings = useRef(0);
  const ask = useCallback(
    (request: ReasonRequest) =>
      new Promise<string | null>((resolve) => {
        openings.current += 1;
        setOpen({
          request,
          opening: openings.current,
          answer: (text) => {
            setOpen(null);
            resolve(text);
          },
        });
      }),
    [],
  );
  const dialog = open ? <ReasonDialog key={open.opening} request={open.request} onClose={open.answer} /> : null;
  return { ask, dialog };
}

function ReasonDialog({ request, onClose }: { request: ReasonRequest; onClose: (text: string | null) => void }) {
  const [text, setText] = useState('');
  return (
    <AppDialog
      visible
      onDismiss={() => onClose(null)}
      title={request.title}
      actions={[
        <AppButton mode="text" key="cancel" onPress={() => onClose(null)}>
          {request.cancelLabel}
        </AppButton>,
        <AppButton mode="text" key="confirm" onPress={() => onClose(text.trim())}>
          {request.confirmLabel}
        </AppButton>,
      ]}
    >
      <AppTextField
        label={request.label}
        value={text}
        onChangeText={(next) => setText(next.slice(0, REASON_MAX))}
        maxLength={REASON_MAX}
        multiline={request.multiline}
        numberOfLines={request.multiline ? 3 : 1}
        containerStyle={styles.field}
      />
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  field: { minWidth: 240 },
});
