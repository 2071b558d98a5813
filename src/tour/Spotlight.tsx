// The dim over the home screen with a hole around the target: the native mask view where the build has
// one, else four dim rectangles around the hole, its corners dimmed round, and a thin light outline
// marking it.
import { Animated, StyleSheet, View } from 'react-native';

import type { SpotlightHole } from './cardGeometry';
import { tavrinTourMask } from './native/TavrinTourMask';

export interface SpotlightProps {
  hole: SpotlightHole;
  width: number;
  height: number;
  /** Its opacity: 0 hidden to 1 shown. */
  reveal: Animated.Value;
  /** A new arrival makes the native mask anew. */
  arrival: number;
  reducedMotion: boolean;
}

export const SPOTLIGHT_DIM = 'rgba(2, 3, 9, 0.7)';

const Mask = tavrinTourMask();

export function Spotlight({ hole, width, height, reveal, arrival, reducedMotion }: SpotlightProps) {
  const right = hole.x + hole.width;
  const bottom = hole.y + hole.height;
  return (
    <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, { opacity: reveal }]}>
      {Mask ? (
        <Mask
          key={arrival}
          style={StyleSheet.absoluteFill}
          holeX={hole.x}
          holeY={hole.y}
          holeWidth={hole.width}
          holeHeight={hole.height}
          holeRadius={hole.radius}
          motionEnabled={!reducedMotion}
        />
      ) : (
        <>
          <View style={[styles.dim, { left: 0, top: 0, width, height: hole.y }]} />
          <View style={[styles.dim, { left: 0, top: bottom, width, height: Math.max(0, height - bottom) }]} />
          <View style={[styles.dim, { left: 0, top: hole.y, width: hole.x, height: hole.height }]} />
          <View style={[styles.dim, { left: right, top: hole.y, width: Math.max(0, width - right), height: hole.height }]} />
          <HoleCorners hole={hole} />
          <View
            testID="tour-spotlight"
            style={[styles.outline, { left: hole.x, top: hole.y, width: hole.width, height: hole.height, borderRadius: hole.radius }]}
          />
        </>
      )}
    </Animated.View>
  );
}

/**
 * The rectangles leave the hole square; inside its box a ring as thick as the corner radius, with the
 * hole's radius inside, dims the four corners outside the rounded outline.
 */
function HoleCorners({ hole }: { hole: SpotlightHole }) {
  const ring = hole.radius;
  return (
    <View style={[styles.corners, { left: hole.x, top: hole.y, width: hole.width, height: hole.height }]}>
      <View
        style={[
          styles.ring,
          {
            left: -ring,
            top: -ring,
            width: hole.width + 2 * ring,
            height: hole.height + 2 * ring,
            borderWidth: ring,
            borderRadius: hole.radius + ring,
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  corners: { position: 'absolute', overflow: 'hidden' },
  ring: { position: 'absolute', borderColor: SPOTLIGHT_DIM },
  dim: { position: 'absolute', backgroundColor: SPOTLIGHT_DIM },
  outline: { position: 'absolute', borderWidth: 1.5, borderColor: 'rgba(176, 198, 255, 0.55)' },
});
