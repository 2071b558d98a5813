/*
 * Checks where the entrance's progress starts and that its fade runs a single time. The progress
 * is read from the animated value itself, while fades are counted through the mocked native
 * animation module, so the second test sees what was handed to the driver.
 */
import { renderHook } from '@testing-library/react-native';
import { Animated, NativeModules } from 'react-native';

import { useServerListEntrance } from './useServerListEntrance';

const valueOf = (value: Animated.Value) => (value as unknown as { __getValue(): number }).__getValue();

/** The durations of the animations handed to the (test) native animation module so far. */
function nativeAnimations(): number[] {
  const calls: [number, number, { frames: number[] }][] = NativeModules.NativeAnimatedModule.startAnimatingNode.mock.calls;
  // The frames hold one sample more than there are steps at 60 a second: 19 samples give 18 × 1000
  // / 60 = 300 ms.
  return calls.map(([, , { frames }]) => Math.round(((frames.length - 1) * 1000) / 60));
}

beforeEach(() => jest.clearAllMocks());

describe('useServerListEntrance', () => {
  it.each([
    ['without animation', false, true, 1],
    ['with animation, once the list has servers', true, true, 0],
    ['with animation, before the list has servers', true, false, 1],
  ])('starts %s at the right progress', (_case, animate, hasServers, start) => {
    const { result } = renderHook(() => useServerListEntrance(hasServers, animate, null));
    expect(valueOf(result.current.progress)).toBe(start);
  });

  it('fades in once, the first time the list has servers', () => {
    const { result, rerender } = renderHook(({ hasServers }: { hasServers: boolean }) => useServerListEntrance(hasServers, true, null), {
      initialProps: { hasServers: false },
    });
    expect(nativeAnimations()).toEqual([]);
    rerender({ hasServers: true });
    expect(valueOf(result.current.progress)).toBe(0);
    // A precision of -1.5 accepts a difference under 10^1.5 / 2, about 15.8 ms, as durations come
    // in whole frames.
    expect(nativeAnimations()).toEqual([expect.closeTo(300, -1.5)]);
    rerender({ hasServers: false });
    rerender({ hasServers: true });
    expect(nativeAnimations()).toHaveLength(1);
  });
});
