// The looks shared by the settings rows: the group card, the row with its separator, the icon badge.
import { StyleSheet, useWindowDimensions } from 'react-native';

import { colors, NARROW_WINDOW_WIDTH, radius, spacing } from '../ui';

export const ROW_ICON_SIZE = 20;

export const rowStyles = StyleSheet.create({
  group: {
    borderRadius: radius.md,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.lineBright,
    backgroundColor: colors.surfaceLow,
    overflow: 'hidden',
  },
  row: {
    minHeight: 60,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  // A narrow window leaves a long one-word title ("Конфиденциальность") too little room, and it would
  // break inside the word.
  narrow: { paddingHorizontal: spacing.sm, gap: spacing.xs },
  separated: { borderBottomColor: colors.line, borderBottomWidth: StyleSheet.hairlineWidth },
  focused: { borderColor: colors.primaryLight, backgroundColor: 'rgba(176, 198, 255, 0.10)' },
  badge: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(176, 198, 255, 0.10)',
  },
  copy: { flex: 1, minWidth: 0, gap: 2 },
});

/** The row's own insets for this window: tighter when it is narrow. */
export function useRowInsets() {
  return useWindowDimensions().width < NARROW_WINDOW_WIDTH ? rowStyles.narrow : null;
}
