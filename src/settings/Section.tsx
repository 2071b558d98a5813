// A group of settings rows under its heading.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText, colors, spacing } from '../ui';
import { rowStyles } from './rowStyles';

export interface SectionProps {
  title: string;
  /**
   * The rows draw their own separators, so the caller has to mark the one that ends the group, as
   * with `last` on ToggleRow.
   */
  children: ReactNode;
}

export function Section({ title, children }: SectionProps) {
  return (
    <View style={styles.section}>
      <AppText preset="caption" weight="semibold" color={colors.textMuted} level={2} style={styles.title}>
        {title}
      </AppText>
      <View style={rowStyles.group}>{children}</View>
    </View>
  );
}

/**
 * Capitals come from the style alone, so callers pass the title in ordinary case.
 */
const styles = StyleSheet.create({
  section: { gap: spacing.xs },
  title: { paddingHorizontal: spacing.xxs, letterSpacing: 0.6, textTransform: 'uppercase' },
});
