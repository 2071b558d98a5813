// The coach card's controls: the skip text button, the round back button and the next button in the
// brand gradient. Each shows when it has remote-control focus; the card opens on the next button.
import { Ionicons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText, colors, gradients, TARGET_SIZE, useFocusState, useRemoteControl } from '../ui';

export type CoachControl = 'skip' | 'previous' | 'next';

interface ControlProps {
  onPress: () => void;
  disabled: boolean;
  /** Whether it can take remote-control focus; left to the platform when undefined. */
  focusable?: boolean;
  focused: boolean;
  onFocusChange: (focused: boolean) => void;
  /** Keeps the focus but ignores presses: the step it leads to is not in place yet. */
  busy?: boolean;
}


/** What every control's pressable takes alike: its role, its state, its focus reports and its place in the focus rule. */
function useControlPressable({ onPress, disabled, focusable, onFocusChange, busy = false }: ControlProps, preferred = false) {
  const [, rule] = useFocusState({ disabled: disabled || focusable === false, preferred });
  // The rule's focus look is a remote's; elsewhere the browser's own outline stays.
  const remote = useRemoteControl();
  return {
    accessibilityRole: 'button',
    accessibilityState: { disabled, busy },
    'aria-busy': busy,
    disabled,
    focusable,
    onPress: busy ? undefined : onPress,
    hasTVPreferredFocus: rule.hasTVPreferredFocus,
    dataSet: rule.dataSet,
    onFocus: () => {
      if (remote) rule.onFocus();
      onFocusChange(true);
    },
    onBlur: () => {
      if (remote) rule.onBlur();
      onFocusChange(false);
    },
  } as const;
}

export function SkipButton(props: ControlProps) {
  const { focused } = props;
  return (
    <Pressable
      {...useControlPressable(props)}
      style={({ pressed }) => [styles.skip, focused && styles.focused, pressed && styles.pressed]}
    >
      <AppText preset="label" color={colors.textMuted}>
        Пропустить
      </AppText>
    </Pressable>
  );
}

export function BackButton(props: ControlProps) {
  const { disabled, focused } = props;
  return (
    <Pressable
      {...useControlPressable(props)}
      accessibilityLabel="Предыдущий шаг"
      style={({ pressed }) => [styles.back, disabled && styles.faint, focused && styles.focused, pressed && styles.pressed]}
    >
      <Ionicons aria-hidden name="arrow-back" size={20} color={colors.text} />
    </Pressable>
  );
}

export interface NextButtonProps extends ControlProps {
  last: boolean;
  /** Without the arrow in the narrow layout. */
  arrow: boolean;
  minWidth: number;
  maxWidth: number;
  onWidth: (width: number) => void;
}

export function NextButton(props: NextButtonProps) {
  const { focused, last, arrow, minWidth, maxWidth, onWidth } = props;
  return (
    <Pressable
      {...useControlPressable(props, true)}
      onLayout={(event) => onWidth(event.nativeEvent.layout.width)}
      style={({ pressed }) => [styles.next, { minWidth, maxWidth }, focused && styles.focused, pressed && styles.pressed]}
    >
      <LinearGradient colors={gradients.filled} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={StyleSheet.absoluteFill} />
      <View style={styles.nextContent}>
        <AppText preset="label" weight="semibold" numberOfLines={1}>
          {last ? 'Понятно' : 'Далее'}
        </AppText>
        {arrow && <Ionicons aria-hidden name="arrow-forward" size={17} color={colors.text} />}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  skip: {
    minHeight: TARGET_SIZE,
    minWidth: TARGET_SIZE,
    justifyContent: 'center',
    paddingHorizontal: 10,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: 'transparent',
  },
  back: {
    width: TARGET_SIZE,
    height: TARGET_SIZE,
    borderRadius: TARGET_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.glassStrong,
    borderWidth: 2,
    borderColor: 'transparent',
  },
  faint: { opacity: 0.35 },
  next: {
    height: TARGET_SIZE,
    borderRadius: TARGET_SIZE / 2,
    overflow: 'hidden',
    justifyContent: 'center',
    paddingHorizontal: 18,
    borderWidth: 2,
    borderColor: 'transparent',
  },
  nextContent: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  focused: { borderColor: colors.primaryLight },
  pressed: { opacity: 0.72 },
});
