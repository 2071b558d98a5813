// The shared looks inside feature sheets: hints, notices, errors and label-value rows.
import { StyleSheet } from 'react-native';

import { textStyle } from './AppText';
import { colors } from './theme';

// The text looks are whole (size, weight, colour), so that they read the same on AppText and in a text field.
export const featureStyles = StyleSheet.create({
  hint: { ...textStyle('small'), color: colors.textMuted },
  notice: { ...textStyle('label', 'regular'), color: colors.primaryLight },
  error: { ...textStyle('label', 'regular'), color: colors.danger },
  row: {
    minHeight: 64,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  label: { ...textStyle('caption'), color: colors.textMuted },
  value: { ...textStyle('body', 'medium'), color: colors.text, fontVariant: ['tabular-nums'] },
  copy: { flex: 1, minWidth: 0, gap: 2 },
});
