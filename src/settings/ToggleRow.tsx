// A settings row with a switch; the switch is labelled with the row's title. With a remote, the row is
// veiled while its switch has the focus, as a focused row is.
import { useState } from 'react';
import { View } from 'react-native';

import { AppText, BrandedSwitch, colors, FocusRing, type IconName } from '../ui';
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
  const [switchFocused, setSwitchFocused] = useState(false);
  return (
    <View style={[rowStyles.row, insets, !last && rowStyles.separated]}>
      <RowIcon icon={icon} />
      <View style={rowStyles.copy}>
        <AppText preset="bodyStrong">{title}</AppText>
        {description !== undefined && (
          <AppText preset="small" color={colors.textMuted}>
            {description}
          </AppText>
        )}
      </View>
      <BrandedSwitch
        value={value}
        onValueChange={onValueChange}
        accessibilityLabel={title}
        reduced={reduced}
        onFocus={() => setSwitchFocused(true)}
        onBlur={() => setSwitchFocused(false)}
      />
      <FocusRing focused={switchFocused} radius={0} veil width={0} />
    </View>
  );
}
