// The spin of the refresh button: whole turns while a refresh runs, then the present turn finishes,
// slowing down, so the icon always comes to rest upright.
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { NATIVE_DRIVER } from '../ui';

const TURN_MS = 900;
const SETTLE_MS_PER_TURN = 1250;
const SETTLE_MIN_MS = 100;
const SETTLE_MAX_MS = 780;

/**
 * Takes the part of the turn already done, 0 to 1, and gives the rest a time in proportion, within
 * limits: at 0.8 the remaining 0.2 × 1250 gives 250 ms.
 */
export function settleDuration(fraction: number): number {
  return Math.min(SETTLE_MAX_MS, Math.max(SETTLE_MIN_MS, (1 - fraction) * SETTLE_MS_PER_TURN));
}

export function useRefreshRotation(active: boolean, still: boolean): Animated.AnimatedInterpolation<string> {
  // Kept in state so that one value outlives all renders. 0 and 360 degrees look the same, which
  // makes each reset of `turn` from 1 to 0 invisible.
  const [{ turn, angle }] = useState(() => {
    const value = new Animated.Value(0);
    return { turn: value, angle: value.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }) };
  });
  // Set once a spin has begun, so that an idle button does not make a settling turn when it first
  // appears.
  const spun = useRef(false);

  useEffect(() => {
    let current: Animated.CompositeAnimation | null = null;
    let live = true;
    const run = (animation: Animated.CompositeAnimation, then: () => void) => {
      current = animation;
      // A stopped animation also calls back, with `finished` false; going on then would start
      // another turn after the stop.
      animation.start(({ finished }) => {
        if (finished && live) then();
      });
    };
    // The time shrinks with the distance, which keeps the speed even: from 0.5 the rest takes 450
    // ms. Later turns start from 0 and take the full 900.
    const spinFrom = (fraction: number) => {
      run(
        Animated.timing(turn, { toValue: 1, duration: (1 - fraction) * TURN_MS, easing: Easing.linear, useNativeDriver: NATIVE_DRIVER }),
        () => {
          turn.setValue(0);
          spinFrom(0);
        },
      );
    };

    if (still) {
      spun.current = false;
      turn.stopAnimation();
      turn.setValue(0);
      return;
    }
    // Stopping first yields the present angle, so a refresh that begins during the settling goes
    // on from there instead of jumping to upright.
    turn.stopAnimation((fraction) => {
      if (!live) return;
      if (active) {
        spun.current = true;
        spinFrom(fraction);
      } else if (spun.current) {
        spun.current = false;
        run(
          Animated.timing(turn, {
            toValue: 1,
            duration: settleDuration(fraction),
            easing: Easing.out(Easing.sin),
            useNativeDriver: NATIVE_DRIVER,
          }),
          () => turn.setValue(0),
        );
      }
    });
    return () => {
      live = false;
      (current as Animated.CompositeAnimation | null)?.stop();
    };
  }, [active, still, turn]);

  return angle;
}
