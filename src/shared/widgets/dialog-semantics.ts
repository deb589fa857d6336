import type { ViewProps } from 'react-native';

/**
 * What marks a kit overlay's content as a modal dialog named `name`. Android has no dialog role, and a
 * label on the container would only be read out again with what is inside it.
 */
export function dialogSemantics(name: string | undefined): ViewProps {
  void name;
  return {};
}
