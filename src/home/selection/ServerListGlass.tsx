// The strip over the bottom edge of the server list: it shows while the list moves and fades away
// 100 ms after it stops, so the entries scrolling under the edge read as passing beneath glass.
import { LinearGradient } from 'expo-linear-gradient';
import { forwardRef, useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type NativeScrollEvent, type ViewProps } from 'react-native';
import { useAppPorts } from '../../core';
import { NATIVE_DRIVER, useSystemSetting } from '../../ui';

/** The strip's own height above the bottom inset. */
export const SCROLL_GLASS_HEIGHT = 36;

const QUIET_MS = 100;
const FADE_IN_MS = 180;
const FADE_OUT_MS = 360;
const END_SLACK = 2;
const SCREEN_BOTTOM = '#060609';

/** Where the list puts its scroll events for the strip, which listens while it is enabled. */
export interface ScrollActivitySlot {
  emit(event: NativeScrollEvent): void;
  listen(listener: (event: NativeScrollEvent) => void): () => void;
}

export function createScrollActivitySlot(): ScrollActivitySlot {
  let listener: ((event: NativeScrollEvent) => void) | null = null;
  return {
    emit: (event) => listener?.(event),
    listen(next) {
      listener = next;
      return () => {
        if (listener === next) listener = null;
      };
    },
  };
}

/** The container whose content the strip would blur; without a blurring view it is a plain container. */
export const ScrollBlurTarget = forwardRef<View, ViewProps>(function ScrollBlurTarget(props, ref) {
  return <View ref={ref} {...props} />;
});

/**
 * The moving flag of the list: set on the first movement, cleared 100 ms after the last one, and at
 * once at the end of travel. It changes only when moving starts and stops, not with every event.
 */
export function createScrollActivity(setMoving: (moving: boolean) => void, now: () => number = Date.now) {
  let last: number | null = null;
  let quietUntil = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const stop = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    setMoving(false);
  };
  const wait = (ms: number) => {
    timer = setTimeout(() => {
      const rest = quietUntil - now();
      if (rest > 0) wait(rest);
      else stop();
    }, ms);
  };
  return {
    onScroll({ contentOffset, layoutMeasurement, contentSize }: NativeScrollEvent) {
      const visible = layoutMeasurement.height;
      const end = Math.max(0, contentSize.height - visible);
      const offset = Math.min(end, Math.max(0, contentOffset.y));
      if (visible <= 0 || end - offset <= END_SLACK) {
        last = offset;
        stop();
        return;
      }
      if (offset === last) return;
      last = offset;
      quietUntil = now() + QUIET_MS;
      if (timer === null) {
        setMoving(true);
        wait(QUIET_MS);
      }
    },
    dispose() {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    },
  };
}

/** Whether the system's high-contrast text is on; taken as on until the system has said otherwise. */
function useHighTextContrast(): boolean {
  const setting = useAppPorts().accessibility.highTextContrast;
  return useSystemSetting(setting, setting !== null);
}

export interface BottomScrollGlassProps {
  enabled: boolean;
  moving: boolean;
  reducedMotion: boolean;
  bottomInset: number;
}

export function BottomScrollGlass({ enabled, moving, reducedMotion, bottomInset }: BottomScrollGlassProps) {
  const highContrast = useHighTextContrast();
  const [opacity] = useState(() => new Animated.Value(0));
  const shown = enabled && moving;

  useEffect(() => {
    const target = shown ? 1 : 0;
    if (reducedMotion || !enabled) {
      opacity.stopAnimation();
      opacity.setValue(enabled ? target : 0);
      return;
    }
    const fade = Animated.timing(opacity, {
      toValue: target,
      duration: shown ? FADE_IN_MS : FADE_OUT_MS,
      easing: Easing.inOut(Easing.sin),
      useNativeDriver: NATIVE_DRIVER,
    });
    fade.start();
    return () => fade.stop();
  }, [shown, enabled, reducedMotion, opacity]);

  if (!enabled || highContrast) return null;
  const inset = Math.max(0, bottomInset);
  return (
    <Animated.View
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[styles.strip, { height: SCROLL_GLASS_HEIGHT + inset, opacity }]}
    >
      <LinearGradient colors={['transparent', SCREEN_BOTTOM]} style={styles.fade} />
      <View style={{ height: inset, backgroundColor: SCREEN_BOTTOM }} />
    </Animated.View>
  );
}

export interface ServerListGlassProps {
  activity: ScrollActivitySlot;
  enabled: boolean;
  reducedMotion: boolean;
  bottomInset: number;
}

export function ServerListGlass({ activity, enabled, reducedMotion, bottomInset }: ServerListGlassProps) {
  const [moving, setMoving] = useState(false);

  useEffect(() => {
    if (!enabled) return;
    const tracker = createScrollActivity(setMoving);
    const stop = activity.listen(tracker.onScroll);
    return () => {
      stop();
      tracker.dispose();
      setMoving(false);
    };
  }, [enabled, activity]);

  return <BottomScrollGlass enabled={enabled} moving={enabled && moving} reducedMotion={reducedMotion} bottomInset={bottomInset} />;
}

const styles = StyleSheet.create({
  strip: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  fade: { height: SCROLL_GLASS_HEIGHT },
});
