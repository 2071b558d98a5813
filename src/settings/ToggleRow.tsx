// A settings row with a switch; the switch is labelled with the row's title.
import { View } from 'react-native';

import { AppText, BrandedSwitch, colors, type IconName } from '../ui';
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
      <BrandedSwitch value={value} onValueChange={onValueChange} accessibilityLabel={title} reduced={reduced} />
    </View>
  );
}
