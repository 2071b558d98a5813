// A label over its value, read by accessibility services as one item.
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppText, colors, radius, spacing } from '../ui';

export interface StatProps {
  label: string;
  value: string;
  /**
   * Applied after the card's own style, so it wins where both set a property. SubscriptionCard
   * passes `flex: 1` for two figures side by side and `false`, which adds nothing, when they are
   * stacked.
   */
  style?: StyleProp<ViewStyle>;
}

/**
 * The container's label replaces the separate texts for a screen reader: "Серверы" with "12" is
 * read as "Серверы: 12".
 */
export function Stat({ label, value, style }: StatProps) {
  return (
    <View style={[styles.stat, style]} accessible role="group" accessibilityLabel={`${label}: ${value}`}>
      <AppText preset="caption" color={colors.textMuted}>
        {label}
      </AppText>
      <AppText preset="bodyStrong" style={styles.value}>
        {value}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  stat: {
    gap: 2,
    padding: spacing.sm,
    borderRadius: radius.sm,
    backgroundColor: colors.glass,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.line,
  },
  value: { fontVariant: ['tabular-nums'] },
});
