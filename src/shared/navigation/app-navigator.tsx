import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, type ReactElement } from 'react';

type StackParams = {
  Home: undefined;
  Pushed: { id: string };
};

interface PushedEntry {
  element: ReactElement;
  resolve: (result: unknown) => void;
}

// Pushed screens are kept here by id so navigation params stay serialisable.
const pushed = new Map<string, PushedEntry>();
// The pushed screen each screen's own navigation object belongs to, so a close acts on the caller's screen.
const screenOfNavigation = new WeakMap<object, string>();
let nextId = 0;

const Stack = createNativeStackNavigator<StackParams>();

function PushedScreen({ route, navigation }: NativeStackScreenProps<StackParams, 'Pushed'>) {
  const { id } = route.params;
  const entry = pushed.get(id);
  screenOfNavigation.set(navigation, id);
  useEffect(
    () => () => {
      // Closed by the back button or a gesture: the opener gets no result.
      pushed.get(id)?.resolve(undefined);
      pushed.delete(id);
    },
    [id],
  );
  return entry?.element ?? null;
}

/** The app's screen stack: `home` at the bottom, screens pushed on top of it. */
export function AppNavigator({ home }: { home: () => ReactElement }) {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false, animation: 'default' }}>
      <Stack.Screen name="Home">{home}</Stack.Screen>
      <Stack.Screen name="Pushed" component={PushedScreen} />
    </Stack.Navigator>
  );
}

export interface AppNavigation {
  /** Opens `element` on top; resolves with what the screen passes to `pop`, or undefined when it is closed otherwise. */
  push<T = unknown>(element: ReactElement): Promise<T | undefined>;
  /** Closes the screen on top, handing `result` to its opener; once the caller's own screen has closed, nothing. */
  pop(result?: unknown): void;
}

/**
 * Closes the screen on top of `navigation`'s stack, handing `result` to its opener. Each screen closes at
 * most once, and a screen that has closed closes nothing more: a second tap on an action that closes its
 * screen does nothing, instead of closing the screen beneath.
 */
export function popScreen(navigation: NavigationProp<ParamListBase>, result?: unknown): void {
  const caller = screenOfNavigation.get(navigation);
  if (caller !== undefined && !pushed.has(caller)) return;
  const state = navigation.getState();
  const top = state?.routes[state.routes.length - 1];
  const id = top?.name === 'Pushed' ? (top.params as StackParams['Pushed']).id : null;
  if (id !== null) {
    const entry = pushed.get(id);
    if (!entry) return;
    pushed.delete(id);
    entry.resolve(result);
  }
  if (navigation.canGoBack()) navigation.goBack();
}

/** Push and pop for screens inside the app's stack. */
export function useAppNavigation(): AppNavigation {
  const navigation = useNavigation<NavigationProp<StackParams>>();

  const push = useCallback(
    <T,>(element: ReactElement) =>
      new Promise<T | undefined>((resolve) => {
        const id = `screen-${++nextId}`;
        pushed.set(id, { element, resolve: resolve as (result: unknown) => void });
        navigation.dispatch({ type: 'PUSH', payload: { name: 'Pushed', params: { id } } });
      }),
    [navigation],
  );

  const pop = useCallback((result?: unknown) => popScreen(navigation, result), [navigation]);

  return useMemo(() => ({ push, pop }), [push, pop]);
}
