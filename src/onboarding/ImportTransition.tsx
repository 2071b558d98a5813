// Lays the import screen over the rest of the client and, once an import has succeeded, fades it out
// over the home screen while handing the home screen its staggered row entrances.
import { useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { NATIVE_DRIVER, useReducedMotion } from '../ui';
import { ImportScreen } from './ImportScreen';
import { ImportEntryContext, type ImportEntry } from './useImportEntry';

export const TRANSITION_MS = 630;
const CURVE_SAMPLES = 17;
export const ENTRANCE_ROWS = 8;

export interface CurveWindow {
  start: number;
  end: number;
  rising: boolean;
}

export const FORM_WINDOW: CurveWindow = { start: 0, end: 0.42, rising: false };
export const SURFACE_WINDOW: CurveWindow = { start: 0.2, end: 0.85, rising: false };
export const rowWindow = (row: number): CurveWindow => ({
  start: 0.16 + 0.035 * row,
  end: 0.75 + 0.035 * row,
  rising: true,
});

/** A cosine ease over its window, sampled at 17 even points; held at its end values outside. */
export function curveSamples({ start, end, rising }: CurveWindow): { inputRange: number[]; outputRange: number[] } {
  const steps = Array.from({ length: CURVE_SAMPLES }, (_, index) => index / (CURVE_SAMPLES - 1));
  return {
    inputRange: steps.map((t) => start + (end - start) * t),
    outputRange: steps.map((t) => (rising ? 1 - Math.cos(Math.PI * t) : 1 + Math.cos(Math.PI * t)) / 2),
  };
}

function curve(progress: Animated.Value, window: CurveWindow): Animated.AnimatedInterpolation<number> {
  return progress.interpolate({ ...curveSamples(window), extrapolate: 'clamp' });
}

export interface ImportTransitionProps {
  /** Whether the import screen is wanted. */
  welcome: boolean;
  visualEffects: boolean;
  /** The client beneath, told whether the import screen is leaving. */
  children: (leaving: boolean) => ReactNode;
}

export function ImportTransition({ welcome, visualEffects, children }: ImportTransitionProps) {
  const reduced = useReducedMotion(visualEffects);
  const [shown, setShown] = useState(welcome);
  const [progress] = useState(() => new Animated.Value(0));
  const curves = useMemo(
    () => ({
      form: curve(progress, FORM_WINDOW),
      surface: curve(progress, SURFACE_WINDOW),
      rows: Array.from({ length: ENTRANCE_ROWS }, (_, row) => curve(progress, rowWindow(row))),
    }),
    [progress],
  );
  const leaving = shown && !welcome && !reduced;

  if (welcome && !shown) setShown(true);

  // Before the screen is drawn, so that no frame shows the layer at a stale opacity.
  useLayoutEffect(() => {
    progress.stopAnimation();
    if (welcome) {
      progress.setValue(0);
      return;
    }
    if (!leaving) {
      progress.setValue(1);
      // Only after the first drawing without the import screen: that drawing still counts it as shown,
      // which tells the home screen that it appeared through an import (an empty entrance list).
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setShown(false);
      return;
    }
    const run = Animated.timing(progress, {
      toValue: 1,
      duration: TRANSITION_MS,
      easing: Easing.linear,
      useNativeDriver: NATIVE_DRIVER,
      isInteraction: false,
    });
    run.start(({ finished }) => {
      if (finished) setShown(false);
    });
    return () => run.stop();
  }, [welcome, leaving, progress]);

  let entry: ImportEntry = null;
  if (leaving) entry = curves.rows;
  else if (shown && !welcome) entry = [];

  // While leaving, neither layer takes touches or reaches accessibility services.
  const untouchable = leaving ? styles.untouchable : null;
  const hidden = { accessibilityElementsHidden: leaving, importantForAccessibility: leaving ? 'no-hide-descendants' : 'auto' } as const;
  return (
    <ImportEntryContext.Provider value={entry}>
      <View style={[styles.fill, untouchable]} {...hidden}>
        {children(leaving)}
      </View>
      {(welcome || leaving) && (
        <Animated.View
          style={[StyleSheet.absoluteFill, untouchable, { opacity: curves.surface }]}
          renderToHardwareTextureAndroid={leaving}
          needsOffscreenAlphaCompositing={leaving}
          {...hidden}
        >
          <ImportScreen leaving={leaving} formOpacity={curves.form} />
        </Animated.View>
      )}
    </ImportEntryContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  untouchable: { pointerEvents: 'none' },
});
