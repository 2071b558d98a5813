// The dialog's buttons: primary ones on the brand gradient, secondary ones on glass, and a quiet
// text action. Each takes the remote's focus and shows it with a bright border; a busy one shows a
// spinner instead of its title and cannot be pressed; a disabled one is dimmed.
import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { AppText, colors, gradients, radius, useFocusState } from '../ui';

export interface TransferButtonProps {
  title: string;
  onPress: () => void;
  secondary?: boolean;
  busy?: boolean;
  disabled?: boolean;
}

export function TransferButton({ title, onPress, secondary = false, busy = false, disabled = false }: TransferButtonProps) {
  const [focused, focusHandlers] = useFocusState();
  const blocked = busy || disabled;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: blocked, busy }}
      disabled={blocked}
      onPress={onPress}
      {...focusHandlers}
      style={({ pressed }) => [
        styles.button,
        secondary ? styles.glass : styles.primary,
        focused && styles.focused,
        { opacity: disabled && !busy ? 0.4 : pressed ? 0.7 : 1 },
      ]}
    >
      {!secondary && (
        <LinearGradient
          pointerEvents="none"
          colors={gradients.brand}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={StyleSheet.absoluteFill}
        />
      )}
      {busy ? (
        <ActivityIndicator size="small" color={colors.text} />
      ) : (
        <AppText preset="bodyStrong" numberOfLines={2} style={styles.title}>
          {title}
        </AppText>
      )}
    </Pressable>
  );
}

export function TransferTextAction({ title, onPress }: { title: string; onPress: () => void }) {
  const [focused, focusHandlers] = useFocusState();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      {...focusHandlers}
      style={({ pressed }) => [styles.text, focused && styles.focused, { opacity: pressed ? 0.7 : 1 }]}
    >
      <AppText preset="label" color={colors.primaryLight}>
        {title}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 52,
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderRadius: radius.md,
    borderWidth: 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  primary: { borderColor: 'transparent' },
  glass: { backgroundColor: colors.glassStrong, borderColor: colors.lineBright },
  focused: { borderColor: colors.text },
  title: { textAlign: 'center' },
  text: {
    alignSelf: 'center',
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: radius.sm,
    borderWidth: 2,
    borderColor: 'transparent',
  },
});
