/*
 * Covers the still flag: the scale is then the plain number 1 and the opacity reaches its end
 * value without an animation. Each case rerenders a mounted hook, as the style has to follow later
 * props.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useServerNameStyle } from './useServerNameStyle';

describe('useServerNameStyle', () => {
  it('keeps the scale at 1 with the still flag, so only the opacity tells the selected name', () => {
    const { result, rerender } = renderHook(({ active, still }: { active: boolean; still: boolean }) => useServerNameStyle(active, still), {
      initialProps: { active: true, still: true },
    });
    expect(result.current.scale).toBe(1);
    rerender({ active: true, still: false });
    expect(result.current.scale).not.toBe(1);
  });

  it('sets the emphasis at once with the still flag', () => {
    const { result, rerender } = renderHook(({ active, still }: { active: boolean; still: boolean }) => useServerNameStyle(active, still), {
      initialProps: { active: false, still: true },
    });
    act(() => rerender({ active: true, still: true }));
    // Progress 1 maps to opacity 1; a value still at 0 would read 0.87.
    expect((result.current.opacity as unknown as { __getValue(): number }).__getValue()).toBe(1);
  });
});
