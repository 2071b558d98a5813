// The arrival of a screen's main block: it fades up from a faint start, once per block.
import { useLayoutEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';
import { NATIVE_DRIVER } from './nativeDriver';

const ARRIVAL_MS = 440;
const ARRIVAL_EASING = Easing.bezier(0.22, 0.62, 0.28, 1);

export interface ScreenArrivalProps {
  children: ReactNode;
  /** Read when the block is first shown: a block that starts with reduced motion never fades. */
  reduced: boolean;
  style?: StyleProp<ViewStyle>;
}

function arrivalOf(reduced: boolean) {
  const progress = new Animated.Value(reduced ? 1 : 0);
  const opacity = progress.interpolate({ inputRange: [0, 1], outputRange: [0.18, 1] });
  return { progress, opacity, animates: !reduced };
}

export function ScreenArrival({ children, reduced, style }: ScreenArrivalProps) {
  const [{ progress, opacity, animates }] = useState(() => arrivalOf(reduced));

  // Started before the first drawing, so the block is never seen at full strength first.
  useLayoutEffect(() => {
    if (!animates) return;
    const arrival = Animated.timing(progress, {
      toValue: 1,
      duration: ARRIVAL_MS,
      easing: ARRIVAL_EASING,
      useNativeDriver: NATIVE_DRIVER,
    });
    arrival.start();
    return () => arrival.stop();
  }, [animates, progress]);

  useLayoutEffect(() => {
    if (!reduced) return;
    progress.stopAnimation();
    progress.setValue(1);
  }, [reduced, progress]);

  return <Animated.View style={[style, { opacity }]}>{children}</Animated.View>;
}
