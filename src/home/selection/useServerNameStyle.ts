// The selected server's name: fully opaque and a little larger than the others, easing between the two.
import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { NATIVE_DRIVER } from '../../ui';

const EMPHASIS_MS = 340;
const EMPHASIS_EASING = Easing.bezier(0.33, 0, 0.24, 1);

export interface ServerNameStyle {
  opacity: Animated.AnimatedInterpolation<number>;
  scale: Animated.AnimatedInterpolation<number> | number;
}

export function useServerNameStyle(active: boolean, still: boolean): ServerNameStyle {
  // Starts at its target, so a name mounted as selected shows its emphasis without playing it.
  const [progress] = useState(() => new Animated.Value(active ? 1 : 0));
  const [style] = useState(() => ({
    opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [0.87, 1] }),
    scale: progress.interpolate({ inputRange: [0, 1], outputRange: [1, 1.035] }),
  }));

  useEffect(() => {
    const target = active ? 1 : 0;
    // The value jumps to its end, which also settles an animation that was under way when the flag
    // came on.
    if (still) {
      progress.stopAnimation();
      progress.setValue(target);
      return;
    }
    const animation = Animated.timing(progress, { toValue: target, duration: EMPHASIS_MS, easing: EMPHASIS_EASING, useNativeDriver: NATIVE_DRIVER });
    animation.start();
    // When the selection changes midway the running animation stops, and the next one goes on from
    // the point reached.
    return () => animation.stop();
  }, [active, still, progress]);

  // The opacity still follows the progress here; only the scale is replaced, by a plain number.
  return still ? { opacity: style.opacity, scale: 1 } : style;
}
