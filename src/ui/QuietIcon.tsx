// The circular icon button of headers, toolbars and sheets.
import { Ionicons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { FocusRing } from './FocusRing';
import { useRemoteControl } from './remoteControl';
import { spokenName } from './spokenName';
import { colors } from './theme';
import { useFocusState, type FocusOptions } from './useFocusState';

export type IconName = ComponentProps<typeof Ionicons>['name'];

export const QUIET_ICON_SIZE = 48;

export interface QuietIconProps {
  icon: IconName;
  accessibilityLabel: string;
  onPress?: () => void;
  disabled?: boolean;
  busy?: boolean;
  /** A translucent disc with a faint border behind the icon. */
  glass?: boolean;
  iconSize?: number;
  /** The glass disc's diameter; the button's own size otherwise. */
  circleSize?: number;
  /** A text after the icon, in the icon's colour. */
  caption?: string;
  tint?: string;
  /** Turns the icon, e.g. "0deg" to "360deg". */
  rotation?: Animated.AnimatedInterpolation<string>;
  /** The icon's opacity. */
  pulse?: Animated.Value | Animated.AnimatedInterpolation<number>;
  /** The D-pad directions in which a remote's focus stays on it. */
  stays?: FocusOptions['stays'];
}

export function QuietIcon({
  icon,
  accessibilityLabel,
  onPress,
  disabled = false,
  busy = false,
  glass = false,
  iconSize = 21,
  circleSize,
  caption,
  tint,
  rotation,
  pulse,
  stays,
}: QuietIconProps) {
  // With a remote a busy button keeps the focus and only ignores OK, so that the focus does not jump
  // to some other control while the work runs.
  const remote = useRemoteControl();
  const unfocusable = disabled && !(busy && remote);
  const [focused, focusHandlers] = useFocusState({ disabled: unfocusable, stays });
  const colour = busy && pulse ? colors.primaryLight : (tint ?? (glass ? colors.text : colors.primaryLight));
  const spinner = busy && !rotation && !pulse;
  const disc = circleSize ?? QUIET_ICON_SIZE;

  return (
    <Pressable
      accessibilityRole="button"
      // The shown caption comes first, so that a voice command of what is written finds the button.
      accessibilityLabel={caption === undefined ? accessibilityLabel : spokenName(caption, accessibilityLabel)}
      aria-disabled={disabled}
      aria-busy={busy}
      disabled={unfocusable}
      onPress={disabled ? undefined : onPress}
      {...focusHandlers}
      style={({ pressed }) => [
        styles.button,
        caption !== undefined && styles.withCaption,
        focused && styles.focused,
        { opacity: disabled && !busy ? 0.38 : pressed ? 0.68 : 1 },
      ]}
    >
      {glass && (
        <View
          pointerEvents="none"
          style={[styles.glass, { width: disc, height: disc, borderRadius: disc / 2 }]}
        />
      )}
      {spinner ? (
        <ActivityIndicator size="small" color={colour} />
      ) : (
        <Animated.View style={{ opacity: pulse ?? 1, transform: rotation ? [{ rotate: rotation }] : [] }}>
          <Ionicons name={icon} size={iconSize} color={colour} aria-hidden />
        </Animated.View>
      )}
      {caption !== undefined && (
        <AppText preset="label" weight="semibold" fontLeading color={colour} numberOfLines={1}>
          {caption}
        </AppText>
      )}
      <FocusRing focused={focused} radius={QUIET_ICON_SIZE / 2} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minWidth: QUIET_ICON_SIZE,
    height: QUIET_ICON_SIZE,
    borderRadius: QUIET_ICON_SIZE / 2,
    borderWidth: 1,
    borderColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
  },
  withCaption: { minWidth: 66, paddingHorizontal: 12, gap: 6 },
  focused: { backgroundColor: 'rgba(176, 198, 255, 0.14)', borderColor: colors.primaryLight },
  glass: {
    position: 'absolute',
    alignSelf: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.07)',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(255, 255, 255, 0.14)',
  },
});
