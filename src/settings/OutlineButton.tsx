// The wide outlined button of the settings screen ("Заменить ссылку", "Удалить подписку"), in the
// accent colour or the danger colour; dimmed while disabled, lit while it has remote-control focus.
import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet } from 'react-native';

import { AppText, colors, FocusRing, radius, spacing, useFocusState, type IconName } from '../ui';

/**
 * One palette per tone. The text colour also becomes the border while the button has focus, so a
 * tone needs no separate focused border. The keys are the type of the tone prop, and a palette
 * added here becomes a valid tone at once.
 */
const TONES = {
  accent: { text: colors.primaryLight, border: colors.lineBright, fill: colors.glass, focusFill: 'rgba(176, 198, 255, 0.12)' },
  danger: { text: colors.danger, border: 'rgba(255, 127, 140, 0.35)', fill: 'rgba(255, 127, 140, 0.08)', focusFill: 'rgba(255, 127, 140, 0.16)' },
} as const;

export interface OutlineButtonProps {
  title: string;
  icon: IconName;
  onPress: () => void;
  disabled?: boolean;
  tone?: keyof typeof TONES;
}

/**
 * Focus picks the border and fill; disabled and pressed act only through opacity. Disabled is
 * tested first, so a disabled button stays at 0.4 even if pressed is reported, while an enabled
 * one drops from 1 to 0.65 under a finger.
 */
export function OutlineButton({ title, icon, onPress, disabled = false, tone = 'accent' }: OutlineButtonProps) {
  const [focused, focusHandlers] = useFocusState({ disabled });
  const colours = TONES[tone];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      aria-disabled={disabled}
      disabled={disabled}
      focusable={!disabled}
      onPress={onPress}
      {...focusHandlers}
      style={({ pressed }) => [
        styles.button,
        { borderColor: focused ? colours.text : colours.border, backgroundColor: focused ? colours.focusFill : colours.fill },
        { opacity: disabled ? 0.4 : pressed ? 0.65 : 1 },
      ]}
    >
      <Ionicons aria-hidden name={icon} size={18} color={colours.text} />
      <AppText preset="label" weight="semibold" color={colours.text}>
        {title}
      </AppText>
      <FocusRing focused={focused} radius={radius.md} />
    </Pressable>
  );
}

/**
 * The border is 1 wide in each state, so focus changes colours without shifting the layout.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
  },
});
