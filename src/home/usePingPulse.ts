// The pulse of the delay-test button: the icon's opacity breathes while a measurement runs and comes
// back to full when it ends.
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { NATIVE_DRIVER } from '../ui';

const PULSE_MS = 1160;
const SETTLE_MS = 160;
const SAMPLES = 16;

/** Opacity 0.7 + 0.3 cos(2πφ) at 17 phases, linear between. */
const PHASES = Array.from({ length: SAMPLES + 1 }, (_, index) => index / SAMPLES);
/**
 * Phase 0 gives 1, phase 0.25 gives 0.7, phase 0.5 gives 0.4 and phase 1 gives 1 again. Both ends
 * match, so the loop can jump from 1 back to 0 unseen.
 */
const OPACITIES = PHASES.map((phase) => 0.7 + 0.3 * Math.cos(2 * Math.PI * phase));

export function usePingPulse(active: boolean, still: boolean): Animated.AnimatedInterpolation<number> {
  const [{ phase, opacity }] = useState(() => {
    const value = new Animated.Value(0);
    return { phase: value, opacity: value.interpolate({ inputRange: PHASES, outputRange: OPACITIES }) };
  });
  // Tells the end of a pulse from a button that was idle all along; without it the first idle
  // render would start a settling animation.
  const pulsed = useRef(false);

  useEffect(() => {
    let current: Animated.CompositeAnimation | null = null;
    let live = true;
    if (still) {
      pulsed.current = false;
      // Phase 0 is full opacity, so the icon is at rest at once, without the settling.
      phase.stopAnimation();
      phase.setValue(0);
      return;
    }
    if (active) {
      pulsed.current = true;
      phase.setValue(0);
      current = Animated.loop(
        Animated.timing(phase, { toValue: 1, duration: PULSE_MS, easing: Easing.linear, useNativeDriver: NATIVE_DRIVER }),
      );
      current.start();
    } else if (pulsed.current) {
      pulsed.current = false;
      // The phase reached is known only in this callback, which may come after the effect was
      // cleaned up; the check of `live` then keeps a stale settling from starting.
      phase.stopAnimation((value) => {
        if (!live) return;
        // Runs to the nearer end, both being full opacity: from 0.7 on to 1, from 0.3 back to 0.
        current = Animated.timing(phase, {
          toValue: value > 0.5 ? 1 : 0,
          duration: SETTLE_MS,
          easing: Easing.out(Easing.quad),
          useNativeDriver: NATIVE_DRIVER,
        });
        current.start();
      });
    }
    return () => {
      live = false;
      (current as Animated.CompositeAnimation | null)?.stop();
    };
  }, [active, still, phase]);

  return opacity;
}
