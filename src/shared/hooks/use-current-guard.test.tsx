/*
 * Renders the guard hook, changes its key and then unmounts it, asking a check taken earlier again
 * after each step, because the same function must turn from true to false.
 */
import { renderHook } from '@testing-library/react-native';

import { useCurrentGuard } from './use-current-guard';

test('a result is current only while mounted and for the key it started with', async () => {
  const { result, rerender, unmount } = await renderHook(({ key }: { key: string }) => useCurrentGuard(key), {
    initialProps: { key: 'child-1' },
  });
  const first = result.current();
  expect(first()).toBe(true);
  await rerender({ key: 'child-2' });
  expect(first()).toBe(false);
  const second = result.current();
  expect(second()).toBe(true);
  await unmount();
  expect(second()).toBe(false);
});
