import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { AccessibilityInfo, Dimensions, StyleSheet, type ViewStyle } from 'react-native';

import { AppPaperProvider } from './app-paper-provider';

/** Renders `ui` under the app theme and lets the reduced-motion read settle. */
export async function renderWithTheme(ui: ReactElement) {
  const themed = (element: ReactElement) => <AppPaperProvider>{element}</AppPaperProvider>;
  const result = await render(themed(ui));
  await act(async () => {});
  return {
    ...result,
    /** Replaces the element under the same theme. */
    rerender: async (next: ReactElement) => {
      await act(async () => {
        await result.rerender(themed(next));
      });
    },
  };
}

/** Stands in for the platform's reduced-motion setting; `set` flips it as the system would. */
export function fakeReducedMotion(initial: boolean) {
  let enabled = initial;
  const handlers = new Set<(value: boolean) => void>();
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockImplementation(async () => enabled);
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
    event: string,
    handler: (value: boolean) => void,
  ) => {
    if (event === 'reduceMotionChanged') handlers.add(handler);
    return { remove: () => handlers.delete(handler) };
  }) as unknown as typeof AccessibilityInfo.addEventListener);
  return {
    async set(value: boolean) {
      enabled = value;
      await act(async () => handlers.forEach((handler) => handler(value)));
    },
  };
}

export async function setWindowWidth(width: number) {
  const size = { width, height: 900, scale: 2, fontScale: 1 };
  await act(async () => Dimensions.set({ window: size, screen: size }));
}

export function flatStyle(element: { props: { style?: unknown } }): ViewStyle {
  return StyleSheet.flatten(element.props.style as ViewStyle) ?? {};
}

/**
 * The flattened style of the first node at or under `testID` that sets `key`: Paper's surfaces spread one
 * style over several layers.
 */
export function layerStyleWith(testID: string, key: keyof ViewStyle): ViewStyle {
  const root = screen.getByTestId(testID);
  return [root, ...root.queryAll(() => true)].map(flatStyle).find((style) => style[key] !== undefined) ?? {};
}
