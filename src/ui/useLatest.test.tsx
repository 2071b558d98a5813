/*
 * Checks that useLatest keeps one object through a redraw without aborting its open signal, and
 * that unmounting aborts that signal.
 */
import { renderHook } from '@testing-library/react-native';

import { useLatest } from './useLatest';

it('keeps one owner across drawings and ends its request on unmount', () => {
  const { result, rerender, unmount } = renderHook(() => useLatest());
  const latest = result.current;
  const signal = latest.begin();
  rerender({});
  expect(result.current).toBe(latest);
  expect(signal.aborted).toBe(false);
  unmount();
  expect(signal.aborted).toBe(true);
});
