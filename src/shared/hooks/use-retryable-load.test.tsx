/*
 * Drives the load hook through mount, a new argument, a failure and a retry with mocked reads, and
 * counts the calls to tell which function was read and how often.
 */
import { act, renderHook } from '@testing-library/react-native';

import { deferred } from '@kindlora/testing/screen-support';
import { useRetryableLoad } from './use-retryable-load';

test('reads on mount and for each new argument; a failure is retried from loading', async () => {
  // Deleting from the set gives true only the first time, so the first read of 'b' throws and a
  // later one would not.
  const failOnce = new Set(['b']);
  const read = jest.fn(async (id: string) => {
    if (failOnce.delete(id)) throw new Error('unavailable');
    return `value ${id}`;
  });
  const { result, rerender } = await renderHook(({ id }: { id: string }) => useRetryableLoad(read, id), {
    initialProps: { id: 'a' },
  });
  expect(result.current.load).toEqual({ state: 'loaded', value: 'value a' });

  await rerender({ id: 'b' });
  expect(read).toHaveBeenLastCalledWith('b');
  expect(result.current.load).toEqual({ state: 'failed' });

  // Keeps the retry's reply open: if it settled inside the same act, the loading state would be
  // gone before it could be checked.
  const held = deferred();
  read.mockImplementationOnce(async (id) => {
    await held.promise;
    return `again ${id}`;
  });
  await act(async () => result.current.retry());
  expect(result.current.load).toEqual({ state: 'loading' });
  await act(async () => held.release());
  expect(result.current.load).toEqual({ state: 'loaded', value: 'again b' });
  // One read of 'a' on mount, one of 'b' after the new argument and one of 'b' on retry.
  expect(read).toHaveBeenCalledTimes(3);
});

test('the first read function is kept; a new one on a later render is not called', async () => {
  const first = jest.fn(async () => 'first');
  const later = jest.fn(async () => 'later');
  const { result, rerender } = await renderHook(
    ({ read }: { read: (id: string) => Promise<string> }) => useRetryableLoad(read, 'a'),
    { initialProps: { read: first } },
  );
  // The argument is unchanged, so this render starts no read; the second call of the first
  // function comes from the retry.
  await rerender({ read: later });
  await act(async () => result.current.retry());
  expect(later).not.toHaveBeenCalled();
  expect(first).toHaveBeenCalledTimes(2);
  expect(result.current.load).toEqual({ state: 'loaded', value: 'first' });
});
