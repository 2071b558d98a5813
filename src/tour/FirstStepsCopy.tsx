// A step's title and text. When the step changes it cross-fades from the texts it showed last: the old
// ones fade out over the first 42 % of 360 ms, the new ones fade in from 48 % to the end.
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { AppText, colors, NATIVE_DRIVER } from '../ui';
import type { FirstStep } from './firstSteps';
import { TOUR_EASING } from './motion';

export interface FirstStepsCopyProps {
  step: Pick<FirstStep, 'title' | 'body'>;
  reducedMotion: boolean;
}

const CROSS_FADE_MS = 360;

interface Texts {
  title: string;
  body: string;
}

/**
 * The copy that fades out is drawn with heading false, so there is one header role although two
 * titles are mounted during a fade.
 */
function StepTexts({ texts, heading }: { texts: Texts; heading: boolean }) {
  return (
    <>
      <AppText preset="heading" accessibilityRole={heading ? 'header' : undefined}>
        {texts.title}
      </AppText>
      <AppText preset="body" color={colors.textSoft} style={styles.body}>
        {texts.body}
      </AppText>
    </>
  );
}

export function FirstStepsCopy({ step, reducedMotion }: FirstStepsCopyProps) {
  const { title, body } = step;
  // The texts last shown at rest; they lag behind the props until a fade has finished.
  const [held, setHeld] = useState<Texts>({ title, body });
  const [fade] = useState(() => new Animated.Value(1));
  // Compared by text, so a new step object with the same strings starts no fade.
  const changed = held.title !== title || held.body !== body;
  // Without motion the new texts are taken at once.
  if (changed && reducedMotion) setHeld({ title, body });

  useEffect(() => {
    if (!changed || reducedMotion) return;
    fade.setValue(0);
    const animation = Animated.timing(fade, { toValue: 1, duration: CROSS_FADE_MS, easing: TOUR_EASING, useNativeDriver: NATIVE_DRIVER });
    animation.start(({ finished }) => {
      if (finished) setHeld({ title, body });
    });
    // A step change in mid-fade stops this run with finished false, so held keeps the texts from
    // before it and the next run fades from those.
    return () => animation.stop();
  }, [changed, reducedMotion, title, body, fade]);

  if (!changed) {
    return (
      <View>
        <StepTexts texts={held} heading />
      </View>
    );
  }
  // Both ranges are over the eased value, not over elapsed time. At 0.21 the old texts are at half
  // opacity, from 0.42 to 0.48 both blocks are at 0, and at 0.74 the new texts are at half, so the
  // two never show through each other.
  const outgoing = fade.interpolate({ inputRange: [0, 0.42, 1], outputRange: [1, 0, 0] });
  const incoming = fade.interpolate({ inputRange: [0, 0.48, 1], outputRange: [0, 0, 1] });
  return (
    <View>
      <Animated.View style={{ opacity: reducedMotion ? 1 : incoming }}>
        <StepTexts texts={{ title, body }} heading />
      </Animated.View>
      {!reducedMotion && (
        <Animated.View
          style={[StyleSheet.absoluteFill, { opacity: outgoing }]}
          pointerEvents="none"
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <StepTexts texts={held} heading={false} />
        </Animated.View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { marginTop: 8 },
});
