// One dash per step in the brand gradient. As the progress value reaches a step's index its dash
// stretches to 11/7 of its width at full opacity; the dashes before it dim to 72 % and draw 4 units
// left, those after it to 48 % and 4 units right.
import { LinearGradient } from 'expo-linear-gradient';
import { Animated, StyleSheet, View } from 'react-native';

import { gradients } from '../ui';

export interface ProgressDotsProps {
  count: number;
  /** The current index, gliding between steps. */
  progress: Animated.Value;
}

function Dot({ at, progress }: { at: number; progress: Animated.Value }) {
  const inputRange = [at - 1, at, at + 1];
  const style = {
    opacity: progress.interpolate({ inputRange, outputRange: [0.48, 1, 0.72], extrapolate: 'clamp' }),
    transform: [
      { translateX: progress.interpolate({ inputRange, outputRange: [4, 0, -4], extrapolate: 'clamp' }) },
      { scaleX: progress.interpolate({ inputRange, outputRange: [1, 11 / 7, 1], extrapolate: 'clamp' }) },
    ],
  };
  return (
    <Animated.View style={[styles.dot, style]}>
      <LinearGradient colors={gradients.brand} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={StyleSheet.absoluteFill} />
    </Animated.View>
  );
}

export function ProgressDots({ count, progress }: ProgressDotsProps) {
  return (
    <View style={styles.row} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      {Array.from({ length: count }, (_, at) => (
        <Dot key={at} at={at} progress={progress} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 4, height: 12 },
  dot: { width: 14, height: 3, borderRadius: 1.5, overflow: 'hidden' },
});
