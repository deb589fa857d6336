/*
 * Exercises the preference store by round trips through AsyncStorage: a value written by a setter
 * must come back from the matching getter, while a mismatched getter, odd raw text or no entry
 * must give null. Some cases write through AsyncStorage directly to plant text the setters would
 * not produce.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { preferences } from './index';

// The cases share the key k, so each needs an empty store; the absent-key case depends on it.
beforeEach(() => AsyncStorage.clear());
afterEach(() => jest.restoreAllMocks());

test.each([
  ['a text', () => preferences.setString('k', 'user-1'), () => preferences.getString('k'), 'user-1'],
  ['an empty text', () => preferences.setString('k', ''), () => preferences.getString('k'), ''],
  ['true', () => preferences.setBool('k', true), () => preferences.getBool('k'), true],
  ['false', () => preferences.setBool('k', false), () => preferences.getBool('k'), false],
  ['an integer', () => preferences.setInt('k', -42), () => preferences.getInt('k'), -42],
  ['a list', () => preferences.setStringList('k', ['a', 'b']), () => preferences.getStringList('k'), ['a', 'b']],
  ['an empty list', () => preferences.setStringList('k', []), () => preferences.getStringList('k'), []],
])('%s comes back with its type', async (_name, write, read, expected) => {
  await write();
  expect(await read()).toEqual(expected);
});

// Setters store JSON, so the text true is kept with its quotes and parses to a string, which
// getBool refuses. [1,2] parses to an array, but its first element fails the string check.
test.each([
  ['a boolean read as a text', () => preferences.setBool('k', true), () => preferences.getString('k')],
  ['a text read as a boolean', () => preferences.setString('k', 'true'), () => preferences.getBool('k')],
  ['a text read as an integer', () => preferences.setString('k', '7'), () => preferences.getInt('k')],
  ['a list of numbers', () => AsyncStorage.setItem('k', '[1,2]'), () => preferences.getStringList('k')],
  ['a stored fraction', () => AsyncStorage.setItem('k', '1.5'), () => preferences.getInt('k')],
  ['text that is not JSON', () => AsyncStorage.setItem('k', '{oops'), () => preferences.getString('k')],
  ['an absent key', async () => undefined, () => preferences.getString('k')],
])('%s reads as absent', async (_name, write, read) => {
  await write();
  expect(await read()).toBeNull();
});

test('a fraction is refused as an integer and nothing is stored', async () => {
  await expect(preferences.setInt('k', 1.5)).rejects.toThrow(TypeError);
  expect(await AsyncStorage.getItem('k')).toBeNull();
});

test('remove forgets the value', async () => {
  await preferences.setString('k', 'user-1');
  await preferences.remove('k');
  expect(await preferences.getString('k')).toBeNull();
});

test('a failure of the store passes to the caller', async () => {
  // The read awaits getItem outside its JSON try block, so this rejection is not turned into null.
  jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk full'));
  await expect(preferences.getBool('k')).rejects.toThrow('disk full');
});
