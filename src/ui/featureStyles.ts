// The shared looks inside feature sheets: hints, notices, errors and label-value rows.
import { StyleSheet } from 'react-native';

import { colors, typography } from './theme';

export const featureStyles = StyleSheet.create({
  hint: { color: colors.textMuted, fontFamily: typography.regular, fontSize: 13, lineHeight: 18 },
  notice: { color: colors.primaryLight, fontFamily: typography.regular, fontSize: 14, lineHeight: 20 },
  error: { color: colors.danger, fontFamily: typography.regular, fontSize: 14, lineHeight: 20 },
  row: {
    minHeight: 64,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  label: { color: colors.textMuted, fontFamily: typography.regular, fontSize: 12, lineHeight: 16 },
  value: {
    color: colors.text,
    fontFamily: typography.medium,
    fontSize: 15,
    lineHeight: 21,
    fontVariant: ['tabular-nums'],
  },
  copy: { flex: 1, minWidth: 0, gap: 2 },
});
