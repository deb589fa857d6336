import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { DEMO_ACCOUNTS } from '@kindlora/testing/fake-backend/accounts';
import { childJson, children } from '@kindlora/testing/fake-backend/handlers/children';
import { fakeBackend } from '@kindlora/testing/fake-backend/node';
import { signInAs } from '@kindlora/testing/session';
import { SupabaseService } from '../../core/services/supabase-service';
import { Child } from '../../shared/models/child';
import { useAppNavigation } from '../../shared/navigation/app-navigator';
import { renderInAppStack } from '../../shared/navigation/navigator-test-support';
import { AppButton } from '../../shared/widgets/app-ui';

export const childOf = (id: string): Child => Child.fromMap(childJson(children.byId(id)!));

export async function signInParent(): Promise<void> {
  SupabaseService.resetForTests();
  await AsyncStorage.clear();
  await SupabaseService.initialize();
  await signInAs(SupabaseService.client, DEMO_ACCOUNTS.parent);
}

/** Lets the fake backend answer everything the last step started, and the animations it set off run out. */
export async function settle(): Promise<void> {
  await act(() => fakeBackend.settled());
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
}

/**
 * Opens `screen` from a home screen, as an opener pushes it; the returned list collects what it closes with.
 */
export async function openFromHome(element: ReactElement, shownText: string | RegExp): Promise<unknown[]> {
  const results: unknown[] = [];
  function Home() {
    const { push } = useAppNavigation();
    // Not returned: the press would wait for the screen to close.
    const open = () => void push(element).then((result) => results.push(result));
    return (
      <AppButton mode="text" onPress={open}>
        Open the screen
      </AppButton>
    );
  }
  await renderInAppStack(() => <Home />);
  await fireEvent.press(screen.getByText('Open the screen'));
  await screen.findByText(shownText);
  // A drop-down closes once as it mounts; wait for that before opening one.
  await settle();
  return results;
}

export const button = (name: string | RegExp) => screen.getByRole('button', { name });

export async function press(name: string | RegExp): Promise<void> {
  await fireEvent.press(button(name));
  await settle();
}

/** Opens the drop-down whose label starts with `label` and picks `option`. */
export async function choose(label: string, option: string): Promise<void> {
  await fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${label}`) }));
  await fireEvent.press(await screen.findByText(option));
  await settle();
}
