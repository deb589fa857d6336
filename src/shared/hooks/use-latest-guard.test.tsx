/*
 * Takes two checks from one mounted hook, so the second request outdates the first, then unmounts
 * to outdate the second as well.
 */
import { renderHook } from '@testing-library/react-native';

import { useLatestGuard } from './use-latest-guard';

test('only the latest request is current, and none once unmounted', async () => {
  const { result, unmount } = await renderHook(() => useLatestGuard());
  const first = result.current();
  expect(first()).toBe(true);
  const second = result.current();
  expect(first()).toBe(false);
  expect(second()).toBe(true);
  await unmount();
  expect(second()).toBe(false);
});
