import type { ViewProps } from 'react-native';

/** What marks a kit overlay's content as a modal dialog named `name`: in a browser, a named dialog node. */
export function dialogSemantics(name: string | undefined): ViewProps {
  return { role: 'dialog', 'aria-modal': true, 'aria-label': name };
}
