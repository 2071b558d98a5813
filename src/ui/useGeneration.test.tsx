/*
 * Checks that useGeneration returns the same object after a redraw, with a ticket taken earlier
 * still current, and that unmounting makes that ticket stale.
 */
import { renderHook } from '@testing-library/react-native';

import { useGeneration } from './useGeneration';

it('keeps one generation across drawings and ends it on unmount', () => {
  const { result, rerender, unmount } = renderHook(() => useGeneration());
  const generation = result.current;
  const ticket = generation.take();
  rerender({});
  expect(result.current).toBe(generation);
  expect(generation.isCurrent(ticket)).toBe(true);
  unmount();
  expect(generation.isCurrent(ticket)).toBe(false);
});
