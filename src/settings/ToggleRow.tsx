// A settings row that is one switch: the whole row takes the press and the focus, says its state, and
// is named by its title and then its description, read once. With a remote the row is veiled while it
// has the focus, as a focused row is.
import { Pressable } from 'react-native';

import { BrandedSwitch, FocusRing, spokenName, useFocusState, type IconName } from '../ui';
import { RowCopy } from './RowCopy';
import { RowIcon } from './RowIcon';
import { rowStyles, useRowInsets } from './rowStyles';

export interface ToggleRowProps {
  icon: IconName;
  title: string;
  description?: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  /** The last row of its group has no separator under it. */
  last?: boolean;
  reduced: boolean;
}

export function ToggleRow({ icon, title, description, value, onValueChange, last = false, reduced }: ToggleRowProps) {
  const insets = useRowInsets();
  const [focused, focusHandlers] = useFocusState();
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={spokenName(title, description)}
      aria-checked={value}
      onPress={() => onValueChange(!value)}
      {...focusHandlers}
      style={({ pressed }) => [rowStyles.row, insets, !last && rowStyles.separated, { opacity: pressed ? 0.65 : 1 }]}
    >
      <RowIcon icon={icon} />
      <RowCopy title={title} description={description} />
      <BrandedSwitch value={value} onValueChange={onValueChange} reduced={reduced} passive />
      <FocusRing focused={focused} radius={0} veil width={0} />
    </Pressable>
  );
}
