// The preview's own label: a small pill saying that the tunnel is not real.
// It lets every touch through, so it never stands in the way of the client beneath it.
import { StyleSheet, View } from 'react-native';

import { AppText } from '../ui';

const SIMULATION_NOTICE = 'Демо-режим: VPN-туннель имитируется';

export function SimulationBadge() {
  return (
    <View style={styles.frame} testID="preview-simulation-badge">
      <View style={styles.pill}>
        <AppText preset="micro" weight="regular" color="rgba(255, 255, 255, 0.72)" style={styles.text} numberOfLines={1}>
          {SIMULATION_NOTICE}
        </AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    position: 'absolute',
    top: 4,
    left: 0,
    right: 0,
    alignItems: 'center',
    pointerEvents: 'none',
    zIndex: 1000,
  },
  pill: {
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 999,
    backgroundColor: 'rgba(12, 14, 22, 0.72)',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(255, 255, 255, 0.16)',
  },
  // The browser's own system face: the label belongs to the preview, not to the client's type.
  text: { fontFamily: 'System', letterSpacing: 0.2 },
});
