/*
 * Drives the app's stack through a navigation container to check what an opener receives when the
 * screen it pushed closes, and that one screen can't close twice. Small screens push an element,
 * wait on the returned promise and show its result as text, so the assertions read the outcome
 * from the rendered screen.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Button, Text, View } from 'react-native';

import { fireTwiceInOneTurn } from '@kindlora/testing/screen-support';
import { AppNavigator, useAppNavigation } from './app-navigator';

/**
 * Offers both ways out: Save goes through pop with a value, while Back bypasses pop, so the
 * opener's promise is settled by the pushed screen's unmount cleanup.
 */
function Detail({ label }: { label: string }) {
  const { pop } = useAppNavigation();
  const navigation = useNavigation();
  return (
    <View>
      <Text>{label}</Text>
      <Button title="Save" onPress={() => pop('saved')} />
      <Button title="Back" onPress={() => navigation.goBack()} />
    </View>
  );
}

function Home() {
  const { push } = useAppNavigation();
  const [result, setResult] = useState('none');
  return (
    <View>
      <Text>Home screen</Text>
      <Text>{`result: ${result}`}</Text>
      <Button
        title="Open"
        onPress={() => {
          // The promise stays pending while the screen is open. String turns an undefined result
          // into visible text, which differs from the initial 'none'.
          void push<string>(<Detail label="Detail screen" />).then((r) => setResult(String(r)));
        }}
      />
    </View>
  );
}

test.each([
  ['Save', 'result: saved'],
  ['Back', 'result: undefined'],
])('closing a pushed screen with %s hands "%s" to the opener', async (button, shown) => {
  await render(
    <NavigationContainer>
      <AppNavigator home={() => <Home />} />
    </NavigationContainer>,
  );
  await fireEvent.press(screen.getByText('Open'));
  expect(await screen.findByText('Detail screen')).toBeOnTheScreen();
  await fireEvent.press(screen.getByText(button));
  // Lets pending promise callbacks and state updates run before the result is looked up.
  await act(async () => {});
  expect(await screen.findByText(shown)).toBeOnTheScreen();
});

// Needs three levels, because a wrongly repeated close shows only if a pushed screen lies beneath
// the top one.
test('a screen closes once: a second close in the same turn leaves the screen beneath open', async () => {
  function Middle() {
    const { push } = useAppNavigation();
    const [result, setResult] = useState('none');
    return (
      <View>
        <Text>Middle screen</Text>
        <Text>{`middle got: ${result}`}</Text>
        <Button
          title="Open top"
          onPress={() => void push<string>(<Detail label="Top screen" />).then((r) => setResult(String(r)))}
        />
      </View>
    );
  }
  function Opener() {
    const { push } = useAppNavigation();
    return <Button title="Open middle" onPress={() => void push(<Middle />)} />;
  }
  await render(
    <NavigationContainer>
      <AppNavigator home={() => <Opener />} />
    </NavigationContainer>,
  );
  await fireEvent.press(screen.getByText('Open middle'));
  await fireEvent.press(await screen.findByText('Open top'));
  expect(await screen.findByText('Top screen')).toBeOnTheScreen();
  // The first press removes the top screen's entry and resolves 'saved'; the second finds that
  // entry gone and returns before going back.
  await fireTwiceInOneTurn(screen.getByText('Save'));
  expect(await screen.findByText('middle got: saved')).toBeOnTheScreen();
  expect(screen.getByText('Middle screen')).toBeOnTheScreen();
});
