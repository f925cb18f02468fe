/*
 * Checks that a load may apply its answer only while it is the latest one started and its screen
 * is still mounted, through the function each start returns.
 */
import { renderHook } from '@testing-library/react-native';

import { useLatestLoad } from '@/hooks/useLatestLoad';

it('only the load started last may apply its answer', () => {
  const { result } = renderHook(() => useLatestLoad());
  const first = result.current();
  const second = result.current();
  expect(first()).toBe(false);
  expect(second()).toBe(true);
  const third = result.current();
  expect(second()).toBe(false);
  expect(third()).toBe(true);
});

it('no load of a screen that is gone may apply its answer', () => {
  const { result, unmount } = renderHook(() => useLatestLoad());
  const running = result.current();
  unmount();
  expect(running()).toBe(false);
  // Being the latest is not enough: a load started after the unmount is refused too.
  expect(result.current()()).toBe(false);
});
