// A pressable settings row with a forward chevron; dimmed and deaf to presses while disabled, and lit
// while it has remote-control focus.
import { Ionicons } from '@expo/vector-icons';
import { Pressable } from 'react-native';

import { colors, FocusRing, spokenName, useFocusState, type IconName } from '../ui';
import { RowCopy } from './RowCopy';
import { RowIcon } from './RowIcon';
import { rowStyles, useRowInsets } from './rowStyles';

export interface ActionRowProps {
  icon: IconName;
  title: string;
  description?: string;
  onPress: () => void;
  last?: boolean;
  disabled?: boolean;
  /** A colour for the icon and the title (the danger colour, say). */
  tint?: string;
}

export function ActionRow({ icon, title, description, onPress, last = false, disabled = false, tint }: ActionRowProps) {
  const [focused, focusHandlers] = useFocusState({ disabled });
  const insets = useRowInsets();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={spokenName(title, description)}
      aria-disabled={disabled}
      disabled={disabled}
      focusable={!disabled}
      onPress={onPress}
      {...focusHandlers}
      style={({ pressed }) => [
        rowStyles.row,
        insets,
        !last && rowStyles.separated,
        focused && rowStyles.focused,
        { opacity: disabled ? 0.4 : pressed ? 0.65 : 1 },
      ]}
    >
      <RowIcon icon={icon} tint={tint} />
      <RowCopy title={title} description={description} tint={tint} />
      <Ionicons name="chevron-forward" size={18} color={colors.textMuted} aria-hidden />
      <FocusRing focused={focused} radius={0} veil />
    </Pressable>
  );
}
