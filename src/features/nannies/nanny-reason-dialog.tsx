import { useCallback, useRef, useState } from 'react';

import { AppReasonDialog } from '../../shared/widgets/app-ui';

/** Reasons are at most 1000 characters unless the request says otherwise; fewer than 3 after trimming send nothing. */
const REASON_MAX = 1000;
const REASON_MIN = 3;

export interface ReasonRequest {
  title: string;
  /** The field's name. */
  label: string;
  multiline?: boolean;
  cancelLabel: string;
  confirmLabel: string;
  maxLength?: number;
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
  const dialog = open ? (
    <AppReasonDialog
      key={open.opening}
      title={open.request.title}
      label={open.request.label}
      dismissLabel={open.request.cancelLabel}
      confirmLabel={open.request.confirmLabel}
      multiline={open.request.multiline}
      maxLength={open.request.maxLength ?? REASON_MAX}
      onClose={open.answer}
    />
  ) : null;
  return { ask, dialog };
}
