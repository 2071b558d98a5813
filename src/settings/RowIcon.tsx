// The round badge with a row's icon; decoration only, hidden from accessibility services.
import { Ionicons } from '@expo/vector-icons';
import { View } from 'react-native';

import { colors, type IconName } from '../ui';
import { ROW_ICON_SIZE, rowStyles } from './rowStyles';

export function RowIcon({ icon, tint = colors.primaryLight }: { icon: IconName; tint?: string }) {
  return (
    <View style={rowStyles.badge} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <Ionicons aria-hidden name={icon} size={ROW_ICON_SIZE} color={tint} />
    </View>
  );
}
