/*
 * Exercises the submit guard directly through a rendered hook, without a button.
 */
import { renderHook } from '@testing-library/react-native';

import { useSubmitOnce } from './useSubmitOnce';

it('lets one submission through until it is released, with the same guard on every render', () => {
  const { result, rerender } = renderHook(() => useSubmitOnce());
  const guard = result.current;
  // Items are evaluated left to right: the first take() holds the guard, the second is refused.
  expect([guard.take(), guard.take(), guard.busy]).toEqual([true, false, true]);
  rerender({});
  expect(result.current).toBe(guard);
  expect(result.current.busy).toBe(true);
  guard.release();
  expect([guard.busy, guard.take()]).toEqual([false, true]);
});
