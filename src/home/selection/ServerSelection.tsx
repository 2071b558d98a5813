// The highlight of the selected server: drawn under the entry's content, it slides in from the
// entry picked before (or fades in) as the selection record plans, and carries the connection rim.
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { colors, NATIVE_DRIVER } from '../../ui';
import { GlassField, SmoothSurface } from '../surfaces';
import type { ServerSelectionRecord } from './createServerSelection';

export const ENTRY_RADIUS = 31;

const SLIDE_EASING = Easing.bezier(0.27, 0.03, 0.19, 1);
const FADE_EASING = Easing.bezier(0, 0, 0.58, 1);
/**
 * The scale in `highlightMotion` uses this as its lower bound too, so the highlight grows from
 * 0.985 to 1 exactly while it fades in.
 */
const FADE_FROM = 0.18;
const FILL = ['rgba(67, 143, 255, 0.13)', 'rgba(80, 102, 223, 0.08)', 'rgba(174, 105, 255, 0.12)'] as const;
const RING = ['#438FFF73', '#829AFF55', '#AE69FF69'] as const;

export interface ServerSelectionProps {
  profileId: string;
  selection: ServerSelectionRecord;
  reducedMotion: boolean;
  /** The connection rim, drawn over the fill and the ring. */
  rim?: ReactNode;
}

/**
 * `remaining` is the share of a slide still to go, from 1 down to 0. At 1 the highlight is moved
 * by the whole offset and scaled to the old entry's height; at 0 it lies in its own place. At 0.55
 * an offset of -62 has shrunk to about -32, the stretch is spent and the height swells by 5.5
 * percent.
 */
function highlightMotion() {
  const remaining = new Animated.Value(0);
  const offset = new Animated.Value(0);
  const stretch = new Animated.Value(0);
  const opacity = new Animated.Value(1);
  const shift = remaining.interpolate({ inputRange: [0, 0.55, 1], outputRange: [0, 0.52, 1] });
  const swell = remaining.interpolate({ inputRange: [0, 0.55, 1], outputRange: [1, 1.055, 1] });
  const spend = remaining.interpolate({ inputRange: [0, 0.55, 1], outputRange: [0, 0, 1] });
  return {
    remaining,
    offset,
    stretch,
    opacity,
    style: {
      opacity,
      transform: [
        { translateY: Animated.multiply(offset, shift) },
        { scaleY: Animated.add(swell, Animated.multiply(stretch, spend)) },
        { scale: opacity.interpolate({ inputRange: [FADE_FROM, 1], outputRange: [0.985, 1], extrapolate: 'clamp' }) },
      ],
    },
  };
}

/** The fill and the 1-unit ring on the native surfaces, each with its glass where the device has it. */
function NativeHighlight() {
  // Narrows the nullable import; `ServerSelection` draws its gradient ring instead when there is
  // no such surface.
  if (SmoothSurface === null) return null;
  return (
    <>
      <SmoothSurface radius={ENTRY_RADIUS} strokeColor="transparent" style={StyleSheet.absoluteFill}>
        {GlassField !== null ? (
          <GlassField field="selection" style={StyleSheet.absoluteFill} />
        ) : (
          <LinearGradient colors={FILL} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={StyleSheet.absoluteFill} />
        )}
      </SmoothSurface>
      <SmoothSurface radius={ENTRY_RADIUS} strokeColor="transparent" ringWidth={1} style={StyleSheet.absoluteFill}>
        {GlassField !== null ? (
          <GlassField field="outline" style={StyleSheet.absoluteFill} />
        ) : (
          <LinearGradient colors={RING} start={{ x: 0, y: 0.5 }} end={{ x: 1, y: 0.5 }} style={StyleSheet.absoluteFill} />
        )}
      </SmoothSurface>
    </>
  );
}

export function ServerSelection({ profileId, selection, reducedMotion, rim }: ServerSelectionProps) {
  // The function itself is passed, so React calls it on the first render only and the animated
  // values outlive later renders.
  const [motion] = useState(highlightMotion);
  const running = useRef<Animated.CompositeAnimation | null>(null);

  // Puts the highlight in its final place from any state. `offset` and `stretch` can keep their
  // old numbers, since both are multiplied by 0 once `remaining` is 0.
  const rest = useCallback(() => {
    running.current?.stop();
    running.current = null;
    motion.remaining.stopAnimation();
    motion.opacity.stopAnimation();
    motion.remaining.setValue(0);
    motion.opacity.setValue(1);
  }, [motion]);

  const face = useCallback(
    (view: View | null) => {
      // React versions that ignore a ref's returned cleanup call the ref with null instead.
      // Detaching names the view, so an old entry that leaves late cannot clear the face a newer
      // entry has attached.
      if (view === null) return;
      selection.face.attach(view);
      return () => selection.face.detach(view);
    },
    [selection],
  );

  const onLayout = useCallback(
    (_event: LayoutChangeEvent) => {
      // Comes before `take`, which measures this view: a slide still in force could shift the
      // frame it reads.
      rest();
      // Taken before the reduced motion check, so the capture is used up either way and a later
      // layout cannot replay it.
      const plan = selection.take(profileId);
      if (plan === null || reducedMotion) return;
      let animation: Animated.CompositeAnimation;
      // A slide has an offset of more than 1 unit either way, while a fade has exactly 0, so the
      // offset alone tells them apart.
      if (plan.offset !== 0) {
        motion.offset.setValue(plan.offset);
        motion.stretch.setValue(plan.stretch);
        // Set last, because offset and stretch have no effect while `remaining` is 0. From here
        // the highlight covers the old entry's frame, and the timing brings it home.
        motion.remaining.setValue(1);
        animation = Animated.timing(motion.remaining, { toValue: 0, duration: plan.duration, easing: SLIDE_EASING, useNativeDriver: NATIVE_DRIVER });
      } else {
        motion.opacity.setValue(FADE_FROM);
        animation = Animated.timing(motion.opacity, { toValue: 1, duration: plan.duration, easing: FADE_EASING, useNativeDriver: NATIVE_DRIVER });
      }
      // Stored before the start so that `rest` can stop it on the next layout or on unmounting.
      running.current = animation;
      animation.start();
    },
    [motion, profileId, reducedMotion, rest, selection],
  );

  // The effect does nothing on mounting; `rest` is its cleanup and ends a motion under way when
  // the entry unmounts.
  useEffect(() => rest, [rest]);

  return (
    <Animated.View
      ref={face}
      onLayout={onLayout}
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[StyleSheet.absoluteFill, motion.style]}
    >
      {SmoothSurface !== null ? (
        <NativeHighlight />
      ) : (
        <LinearGradient colors={RING} start={{ x: 0, y: 0.5 }} end={{ x: 1, y: 0.5 }} style={styles.ring}>
          <View style={styles.inner}>
            <LinearGradient colors={FILL} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={StyleSheet.absoluteFill} />
          </View>
        </LinearGradient>
      )}
      {rim}
    </Animated.View>
  );
}

/**
 * The 1 unit of padding leaves the ring gradient visible around the opaque inner view, whose
 * radius is 1 less so that both corners share a centre.
 */
const styles = StyleSheet.create({
  ring: { ...StyleSheet.absoluteFill, borderRadius: ENTRY_RADIUS, padding: 1, overflow: 'hidden' },
  inner: { flex: 1, borderRadius: ENTRY_RADIUS - 1, overflow: 'hidden', backgroundColor: colors.background },
});
