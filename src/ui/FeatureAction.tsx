// The wide action button of feature sheets and a few screens.
import { Ionicons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet } from 'react-native';

import { AppText } from './AppText';
import { FocusRing } from './FocusRing';
import type { IconName } from './QuietIcon';
import { colors, gradients, radius } from './theme';
import { useFocusState } from './useFocusState';

export interface FeatureActionProps {
  /**
   * Serves both as the drawn text, which is cut after two lines, and as the accessibility label,
   * so a screen reader still gets a long title whole.
   */
  title: string;
  icon: IconName;
  onPress: () => void;
  disabled?: boolean;
  /** The screen's or sheet's main choice, where a remote's focus starts. */
  preferred?: boolean;
}

/**
 * Focus is marked twice: the border turns light whenever the button is focused, while FocusRing
 * draws nothing without a remote, so for a keyboard on a phone the border is the only mark. The
 * disabled opacity of 0.4 wins over the pressed 0.65.
 */
export function FeatureAction({ title, icon, onPress, disabled = false, preferred = false }: FeatureActionProps) {
  // The same `disabled` goes to the hook and to the Pressable, so the focus rule and the platform
  // agree on whether the button can be focused.
  const [focused, focusHandlers] = useFocusState({ disabled, preferred });
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      {...focusHandlers}
      style={({ pressed }) => [
        styles.button,
        focused && styles.focused,
        { opacity: disabled ? 0.4 : pressed ? 0.65 : 1 },
      ]}
    >
      <LinearGradient
        pointerEvents="none"
        colors={gradients.brandSoft}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <Ionicons aria-hidden name={icon} size={20} color={colors.primaryLight} />
      <AppText preset="bodyStrong" fontLeading style={styles.title} numberOfLines={2}>
        {title}
      </AppText>
      <FocusRing focused={focused} radius={radius.md} />
    </Pressable>
  );
}

/**
 * The minimum height lets a two-line title grow the button, and the hidden overflow clips the
 * gradient to the rounded corners.
 */
const styles = StyleSheet.create({
  button: {
    width: '100%',
    minHeight: 52,
    paddingHorizontal: 18,
    paddingVertical: 12,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.lineBright,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  focused: { borderColor: colors.primaryLight },
  title: { flexShrink: 1 },
});
