// The docked bar: while the list is scrolled past the server heading, a compact power button and the
// server toolbar stay at the top of the screen, over a shade that lets the list pass beneath.
import { Ionicons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import { useLayoutEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import type { TunnelStatus } from '../../native';
import { AppText, colors, CONTENT_MAX_WIDTH, NATIVE_DRIVER } from '../../ui';
import { GlassField } from './GlassField';
import { SmoothSurface } from './SmoothSurface';

const SHOW_MS = 230;
const SHOW_CURVE = Easing.bezier(0, 0, 0.58, 1);
/**
 * How far the shade reaches below the bar, so that its fade ends beyond the controls.
 */
const SHADE_BELOW = 16;
const BUTTON_HEIGHT = 40;
const BUTTON_RADIUS = 18;
const CONNECTED = ['#2252BE', '#623DB7'] as const;
/**
 * Goes with the stops 0, 0.8 and 1: the background colour holds for the top four fifths and fades
 * out over the last. With an inset of 47 and a bar of 48, the shade is 47 + 48 + 16 = 111 units
 * high and starts to fade at about 89.
 */
const SHADE = [colors.background, colors.background, 'rgba(8, 8, 13, 0)'] as const;

export interface PinnedPowerProps {
  status: TunnelStatus;
  disabled: boolean;
  toggle: () => void;
  /** Reduced motion: the bar shows at once. */
  reduced: boolean;
  /** The window's width between the side insets. */
  width: number;
  fontScale: number;
  /** The list's side margin. */
  gutter: number;
  /** The top inset. */
  top: number;
  /** The server toolbar. */
  children: ReactNode;
}

export type PinnedLayout = 'full' | 'narrow' | 'icon';

/** Icon and label where there is room; a smaller label without icon when tight; the icon alone when tighter. */
export function pinnedLayout(width: number, fontScale: number, gutter: number): PinnedLayout {
  // Tested first because its cases overlap the next line's: a width of 360 at font scale 1.3 meets
  // both and must give the icon alone. The limits are strict, so 360 at exactly 1.2 still gets the
  // narrow label.
  if (width - 2 * gutter < 262 || (width < 380 && fontScale > 1.2) || fontScale > 1.6) return 'icon';
  // A width of exactly 380 at font scale 1.15 still counts as full.
  if (width < 380 || fontScale > 1.15) return 'narrow';
  return 'full';
}

/**
 * Names what a press will do, except while disconnecting, where it names the state. 'disconnected'
 * and 'error' share the default. The button's accessible name is built from this word plus " VPN".
 */
export function pinnedLabel(status: TunnelStatus): string {
  switch (status) {
    case 'connected':
      return 'Отключить';
    case 'connecting':
      return 'Отменить';
    case 'disconnecting':
      return 'Отключение…';
    default:
      return 'Включить';
  }
}

function ConnectedFill() {
  // Both views are needed, as the glass is drawn inside the surface that rounds it; with either
  // one missing the gradient is used.
  if (GlassField && SmoothSurface) {
    return (
      <SmoothSurface radius={BUTTON_RADIUS} strokeColor="transparent" style={StyleSheet.absoluteFill}>
        <GlassField field="quick" style={StyleSheet.absoluteFill} />
      </SmoothSurface>
    );
  }
  return <LinearGradient colors={CONNECTED} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={[StyleSheet.absoluteFill, styles.rounded]} />;
}

/**
 * Only the button fades and drops in; the toolbar stands outside the animated view and shows at
 * once. The dock spans the window's width but takes no touches itself, so a press beside the
 * controls reaches the list beneath.
 */
export function PinnedPower({ status, disabled, toggle, reduced, width, fontScale, gutter, top, children }: PinnedPowerProps) {
  // Keeps the setting as it was at mount. If the fade followed the live prop, turning reduced
  // motion off while the bar is docked would start the fade effect again.
  const [shownWithReduced] = useState(reduced);
  const [progress] = useState(() => new Animated.Value(shownWithReduced ? 1 : 0));
  // The button drops 3 units while it fades, on the same progress: halfway it is at -1.5.
  const [translateY] = useState(() => progress.interpolate({ inputRange: [0, 1], outputRange: [-3, 0] }));
  useLayoutEffect(() => {
    if (shownWithReduced) return;
    const show = Animated.timing(progress, { toValue: 1, duration: SHOW_MS, easing: SHOW_CURVE, useNativeDriver: NATIVE_DRIVER });
    show.start();
    // Stops the fade if the bar is removed before it ends.
    return () => show.stop();
  }, [progress, shownWithReduced]);
  // Handles reduced motion being turned on during the fade: the animation stops and the button
  // goes straight to its end state. Without setting the value it would stay partly transparent.
  useLayoutEffect(() => {
    if (!reduced) return;
    progress.stopAnimation();
    progress.setValue(1);
  }, [progress, reduced]);

  // The shade follows the bar as drawn: the toolbar's 48-unit controls make it taller than the button,
  // and a shade cut to the button let the row beneath show through the bar's lower part.
  const [barHeight, setBarHeight] = useState(BUTTON_HEIGHT + 8);
  // The measured height includes the bar's vertical padding but not the top inset, which is the
  // dock's padding and is added to the shade separately. The shade is positioned absolutely, so
  // resizing it does not change the bar and set off another measurement.
  const measureBar = (event: LayoutChangeEvent) => setBarHeight(event.nativeEvent.layout.height);

  const layout = pinnedLayout(width, fontScale, gutter);
  const label = pinnedLabel(status);
  const connected = status === 'connected';

  // The shade comes before the bar in the tree, so the button and toolbar are drawn over it.
  return (
    <View style={[styles.dock, { paddingTop: top }]} pointerEvents="box-none">
      <LinearGradient
        pointerEvents="none"
        testID="pinned-shade"
        colors={SHADE}
        locations={[0, 0.8, 1]}
        style={[styles.shade, { height: top + barHeight + SHADE_BELOW }]}
      />
      <View style={[styles.bar, { width: Math.min(width, CONTENT_MAX_WIDTH), paddingHorizontal: gutter }]} onLayout={measureBar}>
        <Animated.View style={{ opacity: progress, transform: [{ translateY }] }}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${label} VPN`}
            aria-disabled={disabled}
            disabled={disabled}
            onPress={toggle}
            testID="pinned-power"
            style={({ pressed }) => [
              styles.button,
              layout === 'full' && styles.full,
              layout === 'narrow' && styles.narrow,
              layout === 'icon' && styles.iconOnly,
              !connected && styles.idle,
              (pressed || disabled) && styles.dimmed,
            ]}
          >
            {connected && <ConnectedFill />}
            {layout !== 'narrow' && <Ionicons aria-hidden name="power" size={18} color={colors.text} />}
            {layout !== 'icon' && (
              <AppText
                preset="label"
                weight="semibold"
                numberOfLines={1}
                adjustsFontSizeToFit
                minimumFontScale={0.82}
                style={layout === 'narrow' && styles.smallLabel}
              >
                {label}
              </AppText>
            )}
          </Pressable>
        </Animated.View>
        <View style={styles.toolbar}>{children}</View>
      </View>
    </View>
  );
}

/**
 * `overflow: 'hidden'` on the button cuts the connected fill to its rounded corners. The toolbar
 * may shrink, so that a wide one gives way instead of pushing past the bar's edge.
 */
const styles = StyleSheet.create({
  dock: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center' },
  shade: { position: 'absolute', top: 0, left: 0, right: 0 },
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 4, gap: 8 },
  button: {
    height: BUTTON_HEIGHT,
    borderRadius: BUTTON_RADIUS,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  full: { paddingHorizontal: 16, gap: 8 },
  narrow: { paddingHorizontal: 12 },
  iconOnly: { width: BUTTON_HEIGHT + 8 },
  idle: { backgroundColor: 'rgba(255, 255, 255, 0.06)', borderWidth: 1, borderColor: colors.lineBright },
  rounded: { borderRadius: BUTTON_RADIUS },
  dimmed: { opacity: 0.6 },
  smallLabel: { fontSize: 13 },
  toolbar: { flexShrink: 1 },
});
