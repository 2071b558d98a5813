// The connection light: the animated values shared by the power control, the glow behind it and the rim
// of the selected server, so all three tell the same connection at the same moment.
import { Animated } from 'react-native';

export interface ConnectionLight {
  /** The slow colour cycle while connected, 0 to 1 in 12 s, then again from 0. */
  phase: Animated.Value;
  /** Brightness of the connected look: 0 off, 1 fully lit. */
  light: Animated.Value;
  /** The rim's extra turns, 0.8 more with each connection; never reset, so the rim's angle is continuous. */
  sweep: Animated.Value;
}

export function createConnectionLight(): ConnectionLight {
  return { phase: new Animated.Value(0), light: new Animated.Value(0), sweep: new Animated.Value(0) };
}

/** The rim's angle: (phase + sweep) whole turns. */
export function rimRotation({ phase, sweep }: ConnectionLight): Animated.AnimatedInterpolation<string> {
  return Animated.add(phase, sweep).interpolate({
    inputRange: [0, 1],
    outputRange: ['0deg', '360deg'],
    extrapolate: 'extend',
  });
}
