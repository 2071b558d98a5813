// A row that is one switch: the whole row takes the press and the focus, says its state and is named
// by what it shows, read once; its switch is drawn only. While a change runs (busy) the row keeps its
// place and the focus, shows a spinner for the switch and ignores presses.
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { BrandedSwitch } from './BrandedSwitch';
import { FocusRing } from './FocusRing';
import { colors } from './theme';
import { useFocusState } from './useFocusState';
import { webKeyPress } from './webKeyPress';

export interface SwitchRowProps {
  /** The row's name: its title, then its description. */
  label: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  disabled?: boolean;
  busy?: boolean;
  reduced: boolean;
  style: StyleProp<ViewStyle>;
  /** The row's copy, before the switch. */
  children: ReactNode;
}

export function SwitchRow({ label, value, onValueChange, disabled = false, busy = false, reduced, style, children }: SwitchRowProps) {
  const [focused, focusHandlers] = useFocusState({ disabled });
  const turn = () => onValueChange(!value);
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={label}
      aria-checked={value}
      aria-disabled={disabled}
      aria-busy={busy}
      disabled={disabled}
      onPress={busy ? undefined : turn}
      {...focusHandlers}
      // A browser's keyboard turns a switch with Space too; Enter presses it already.
      {...(busy || disabled ? null : webKeyPress(' ', turn))}
      style={({ pressed }) => [style, { opacity: pressed && !busy ? 0.65 : 1 }]}
    >
      {children}
      {busy ? (
        <ActivityIndicator color={colors.primaryLight} testID="switch-row-busy" />
      ) : (
        <BrandedSwitch value={value} disabled={disabled} reduced={reduced} passive />
      )}
      <FocusRing focused={focused} radius={0} veil width={0} />
    </Pressable>
  );
}
