// The glow behind the power control, brighter as the connection light rises.
import { Animated, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

const GLOW = require('../../assets/connection-top-glow.png');
const SIZE = 390;

export interface PowerGlowProps {
  /** The connection light, from 0 (off) to 1 (lit). */
  light: Animated.Value | Animated.AnimatedInterpolation<number>;
  style?: StyleProp<ViewStyle>;
}

export function PowerGlow({ light, style }: PowerGlowProps) {
  const opacity = light.interpolate({ inputRange: [0, 1], outputRange: [0.085, 0.34] });
  return (
    <Animated.View
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[styles.glow, style, { opacity }]}
    >
      <Animated.Image source={GLOW} style={styles.image} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  glow: { width: SIZE, height: SIZE, alignSelf: 'center' },
  image: { width: SIZE, height: SIZE },
});
