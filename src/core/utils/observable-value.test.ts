/*
 * Drives one holder through a repeated value, a return to null and an unsubscribe, recording what
 * its listener hears.
 */
import { ObservableValue } from './observable-value';

test('listeners hear changes only, until they unsubscribe', () => {
  const holder = new ObservableValue<string | null>(null);
  const heard: (string | null)[] = [];
  const stop = holder.listen((v) => heard.push(v));
  holder.value = 'daily:meals';
  holder.value = 'daily:meals';
  holder.value = null;
  stop();
  // Still changes the holder, but no longer reaches `heard`.
  holder.value = 'daily:tips';
  expect(heard).toEqual(['daily:meals', null]);
  expect(holder.value).toBe('daily:tips');
});
