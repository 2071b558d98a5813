// The preview's own label: a small pill saying that the tunnel is not real, at the top of the window.
// It takes a strip of its own there, which the client counts as part of the top inset, as it counts
// Android's status bar: the screens start under it and their lists scroll below it, so it covers
// nothing of theirs. It is drawn straight into the page's body, over every layer: a full-window dialog
// (the scanner, the TV transfer) is still the simulated device.
import { useMemo, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '../ui';

const SIMULATION_NOTICE = 'Демо-режим: VPN-туннель имитируется';
const PILL_HEIGHT = 20;
const GAP = 4;
/** The height of the label's strip: the pill with a gap above and below. */
export const SIMULATION_BADGE_ROOM = PILL_HEIGHT + 2 * GAP;

/** The client inside: its top inset grows by the label's strip. */
export function SimulationBadgeRoom({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  const withRoom = useMemo(() => ({ ...insets, top: insets.top + SIMULATION_BADGE_ROOM }), [insets]);
  return <SafeAreaInsetsContext.Provider value={withRoom}>{children}</SafeAreaInsetsContext.Provider>;
}

// react-native-web passes the browser's fixed positioning through, which React Native's types do not name.
const FIXED_TO_WINDOW = { position: 'fixed' } as unknown as ViewStyle;
// and its data attributes, which they do not name either.
const ABOVE_LAYERS = { dataSet: { aboveLayers: 'true' } } as unknown as ViewProps;

/** The label in its strip, under the window's own top inset, above every layer. It lets every touch through. */
export function SimulationBadge() {
  const { top } = useSafeAreaInsets();
  const body = globalThis.document?.body;
  if (!body) return null;
  return createPortal(<BadgeStrip top={top} />, body);
}

function BadgeStrip({ top }: { top: number }) {
  return (
    // The frame of the simulated device, not a part of the client: a layer that makes the page beneath it
    // inert leaves it on top and readable.
    <View style={[styles.strip, FIXED_TO_WINDOW, { top }]} {...ABOVE_LAYERS}>
      <View style={styles.pill} testID="preview-simulation-badge">
        <AppText
          preset="micro"
          weight="regular"
          color="rgba(255, 255, 255, 0.72)"
          style={styles.text}
          numberOfLines={1}
          allowFontScaling={false}
        >
          {SIMULATION_NOTICE}
        </AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Above the dialogs, which react-native-web adds to the body later, each at z-index 9999.
  strip: {
    left: 0,
    right: 0,
    height: SIMULATION_BADGE_ROOM,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
    zIndex: 10000,
  },
  pill: {
    height: PILL_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 10,
    borderRadius: 999,
    backgroundColor: 'rgba(12, 14, 22, 0.72)',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(255, 255, 255, 0.16)',
  },
  // The browser's own system face: the label belongs to the preview, not to the client's type.
  text: { fontFamily: 'System', letterSpacing: 0.2 },
});
