// The rim of the selected server's entry: a thin ring along its rounded outline, lit with the connection
// light, turning and breathing with its colour cycle.
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Animated, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { ENTRY_RADIUS } from '../selection/ServerSelection';
import { GlassField } from '../surfaces/GlassField';
import { SmoothSurface } from '../surfaces/SmoothSurface';
import { rimRotation, type ConnectionLight } from './connectionLight';

/**
 * Draws an untouchable overlay whose ring is cut from a turning gradient square, or built from
 * plain borders where the masking surface is unavailable. The root's layout event puts the size
 * into state, and only a positive size mounts the ring. The shared light's values are turned into
 * opacities and an angle once, then move the views without a new drawing. The opacities are nested
 * and so multiply: the light on the root, the breathing on the ring, the reverse fade on the
 * second colour layer.
 */
const RIM_WIDTH = 1;
/** The turning square is this much wider than the entry, so its turning never uncovers the ring. */
const SQUARE_SCALE = 1.45;
/**
 * Stands in for the breathing, which otherwise moves between 0.7 and 1.
 */
const STILL_RING_OPACITY = 0.84;

const FORWARD = ['#438FFF', '#5066DF', '#AE69FF'] as const;
/**
 * The same colours in the opposite order: fading this over the forward set swaps the two ends
 * while the middle keeps its colour.
 */
const REVERSE = ['#AE69FF', '#5066DF', '#438FFF'] as const;

export interface ConnectionRimProps {
  motion: ConnectionLight;
  reducedMotion: boolean;
}

interface Size {
  width: number;
  height: number;
}

/**
 * The interpolations are built once and stay tied to the light of the first drawing, so the caller
 * must pass the same `motion` for as long as the rim is mounted. Breath and reverse end at the
 * values they begin with, so a new cycle starts without a jump. At phase 0.125 breath is 0.85 and
 * reverse 0.25.
 */
function useRimMotion(motion: ConnectionLight) {
  const [values] = useState(() => ({
    opacity: motion.light.interpolate({ inputRange: [0, 0.18, 0.65, 1], outputRange: [0, 0.65, 0.92, 1] }),
    breath: motion.phase.interpolate({ inputRange: [0, 0.25, 0.5, 0.75, 1], outputRange: [1, 0.7, 1, 0.7, 1] }),
    reverse: motion.phase.interpolate({ inputRange: [0, 0.25, 0.5, 0.75, 1], outputRange: [0, 0.5, 1, 0.5, 0] }),
    rotation: rimRotation(motion),
  }));
  return values;
}

/**
 * The native field is given just the name and the gradient just the colours, so a caller must pass
 * a matching pair.
 */
function Fill({ field, colours }: { field: 'forward' | 'reverse'; colours: typeof FORWARD | typeof REVERSE }) {
  return GlassField ? (
    <GlassField field={field} style={StyleSheet.absoluteFill} />
  ) : (
    <LinearGradient colors={colours} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={StyleSheet.absoluteFill} />
  );
}

export function ConnectionRim({ motion, reducedMotion }: ConnectionRimProps) {
  const [size, setSize] = useState<Size | null>(null);
  const { opacity, breath, reverse, rotation } = useRimMotion(motion);
  const onLayout = ({ nativeEvent: { layout } }: LayoutChangeEvent) => {
    // A layout event with an unchanged size is ignored: a new object in state would cause another
    // drawing even with equal numbers.
    if (size?.width !== layout.width || size?.height !== layout.height) {
      setSize({ width: layout.width, height: layout.height });
    }
  };
  const ringOpacity = reducedMotion ? STILL_RING_OPACITY : breath;

  return (
    <Animated.View
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      onLayout={onLayout}
      testID="connection-rim"
      style={[StyleSheet.absoluteFill, { opacity }]}
    >
      {size && size.width > 0 && size.height > 0 && (
        <Animated.View testID="connection-rim-ring" style={[StyleSheet.absoluteFill, { opacity: ringOpacity }]}>
          {SmoothSurface ? (
            <SmoothSurface radius={ENTRY_RADIUS} strokeColor="transparent" ringWidth={RIM_WIDTH} style={StyleSheet.absoluteFill}>
              <TurningSquare size={size} rotation={rotation} reverse={reducedMotion ? null : reverse} />
            </SmoothSurface>
          ) : (
            <>
              {/* Without the ring mask the ring is a plain outline whose sides carry the two colour directions. */}
              <View style={[styles.outline, styles.forward]} />
              {!reducedMotion && <Animated.View style={[styles.outline, styles.reverse, { opacity: reverse }]} />}
            </>
          )}
        </Animated.View>
      )}
    </Animated.View>
  );
}

/**
 * A null `reverse` leaves the second gradient unmounted. The rotation applies in both cases, so
 * under reduced motion the square stands at whatever angle the light's phase and sweep give.
 */
function TurningSquare({
  size,
  rotation,
  reverse,
}: {
  size: Size;
  rotation: Animated.AnimatedInterpolation<string>;
  reverse: Animated.AnimatedInterpolation<number> | null;
}) {
  // For an entry of 340 by 62 the side is 493, which puts left at -76.5 and top at -215.5, so the
  // square turns about the entry's centre. Its vertical scale is then 62 / 493, about 0.126.
  const side = size.width * SQUARE_SCALE;
  const square = {
    position: 'absolute' as const,
    width: side,
    height: side,
    left: (size.width - side) / 2,
    top: (size.height - side) / 2,
    // Turned first, then squeezed to the entry's height.
    transform: [{ scaleY: size.height / side }, { rotate: rotation }],
  };
  return (
    <Animated.View style={square}>
      <Fill field="forward" colours={FORWARD} />
      {reverse && (
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: reverse }]}>
          <Fill field="reverse" colours={REVERSE} />
        </Animated.View>
      )}
    </Animated.View>
  );
}

/**
 * The outlines tell each gradient as three stops: top, both sides, bottom. The two sets differ in
 * top and bottom alone.
 */
const styles = StyleSheet.create({
  outline: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, borderRadius: ENTRY_RADIUS, borderWidth: RIM_WIDTH },
  forward: {
    borderTopColor: FORWARD[0],
    borderLeftColor: FORWARD[1],
    borderRightColor: FORWARD[1],
    borderBottomColor: FORWARD[2],
  },
  reverse: {
    borderTopColor: REVERSE[0],
    borderLeftColor: REVERSE[1],
    borderRightColor: REVERSE[1],
    borderBottomColor: REVERSE[2],
  },
});
