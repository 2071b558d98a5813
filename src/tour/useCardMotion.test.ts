import { act, renderHook } from '@testing-library/react-native';
import { NativeModules, type Animated } from 'react-native';

import { useCardMotion, type CardMotionArgs } from './useCardMotion';

const valueOf = (value: Animated.Value) => (value as unknown as { __getValue(): number }).__getValue();

type EndCallback = (result: { finished: boolean }) => void;

/** Ends the fades run on the (test) native driver, which never end by themselves in jest. */
function finishNativeAnimations(): void {
  const calls: [number, number, unknown, EndCallback][] = NativeModules.NativeAnimatedModule.startAnimatingNode.mock.calls;
  for (const [, , , end] of calls) end({ finished: true });
}

const placed: CardMotionArgs = {
  hasTarget: true,
  seeking: false,
  measuring: false,
  measured: true,
  reducedMotion: false,
  cardKey: 'step-0',
  windowKey: '390x844',
  arrival: 0,
  index: 0,
  x: 20,
  y: 72,
  shownHeight: 240,
};

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('the coach card\'s place', () => {
  it('is taken at once while the card is still fading in, and glided to once it is shown', async () => {
    const { result, rerender } = renderHook((args: CardMotionArgs) => useCardMotion(args), { initialProps: placed });
    // The target settles lower before the card has shown: no sweep across the screen, it is there at once.
    rerender({ ...placed, y: 580 });
    expect(valueOf(result.current.cardY)).toBe(580);

    await act(async () => finishNativeAnimations());
    // Shown, the card glides to the next place.
    rerender({ ...placed, y: 300 });
    expect(valueOf(result.current.cardY)).toBe(580);
    await act(async () => {
      jest.advanceTimersByTime(200);
    });
    const midway = valueOf(result.current.cardY);
    expect(midway).toBeLessThan(580);
    expect(midway).toBeGreaterThan(300);
    await act(async () => {
      jest.advanceTimersByTime(400);
    });
    expect(valueOf(result.current.cardY)).toBe(300);
  });
});
