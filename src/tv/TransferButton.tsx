// The dialog's buttons: primary ones on the brand gradient, secondary ones on glass, and a quiet
// text action. Each takes the remote's focus and shows it with a bright border; a busy one shows a
// spinner instead of its title and cannot be pressed; a disabled one is dimmed. With a remote a busy
// button keeps the focus (it only ignores the OK), so that the focus waits on it for what comes next.
import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { AppText, colors, gradients, radius, TARGET_SIZE, useFocusState, useRemoteControl } from '../ui';

export interface TransferButtonProps {
  title: string;
  onPress: () => void;
  secondary?: boolean;
  busy?: boolean;
  disabled?: boolean;
  /** The dialog's main button, which it opens on with a remote. */
  main?: boolean;
}

export function TransferButton({ title, onPress, secondary = false, busy = false, disabled = false, main = false }: TransferButtonProps) {
  const remote = useRemoteControl();
  const blocked = busy || disabled;
  const unfocusable = remote ? disabled : blocked;
  const [focused, focusHandlers] = useFocusState({ disabled: unfocusable, preferred: main });
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      aria-disabled={unfocusable}
      aria-busy={busy}
      disabled={unfocusable}
      onPress={busy ? undefined : onPress}
      {...focusHandlers}
      style={({ pressed }) => [
        styles.button,
        secondary ? styles.glass : styles.primary,
        focused && (remote ? styles.remoteFocused : styles.focused),
        { opacity: disabled && !busy ? 0.4 : pressed ? 0.7 : 1 },
      ]}
    >
      {!secondary && (
        <LinearGradient
          pointerEvents="none"
          colors={gradients.filled}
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
  const remote = useRemoteControl();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      {...focusHandlers}
      style={({ pressed }) => [styles.text, focused && (remote ? styles.remoteFocused : styles.focused), { opacity: pressed ? 0.7 : 1 }]}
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
  // A TV's focus is drawn in the light brand blue, as everywhere on a TV.
  remoteFocused: { borderColor: colors.primaryLight },
  title: { textAlign: 'center' },
  text: {
    alignSelf: 'center',
    minHeight: TARGET_SIZE,
    justifyContent: 'center',
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: radius.sm,
    borderWidth: 2,
    borderColor: 'transparent',
  },
});
