// The on/off switch: the system switch with clear tracks over a rounded rail that lights up with the
// brand gradient while on.
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, Switch, View, type SwitchProps } from 'react-native';

import { colors, gradients } from './theme';
import { useFocusState } from './useFocusState';

export interface BrandedSwitchProps extends Omit<SwitchProps, 'value' | 'disabled'> {
  value: boolean;
  disabled?: boolean;
  /** Reduced motion: the rail changes at once. */
  reduced: boolean;
}

const FADE_MS = 210;
const THUMB = '#F8F9FF';
const clearTrack = { false: 'transparent', true: 'transparent' } as const;
// react-native-web paints the "on" thumb with a colour of its own unless told otherwise.
const webThumb = Platform.OS === 'web' ? ({ activeThumbColor: THUMB } as object) : null;

export function BrandedSwitch({ value, disabled = false, reduced, style, onFocus, onBlur, ...rest }: BrandedSwitchProps) {
  const [lit] = useState(() => new Animated.Value(value ? 1 : 0));
  const lastValue = useRef(value);
  const [focused, focusHandlers] = useFocusState();

  useEffect(() => {
    const target = value ? 1 : 0;
    const changed = lastValue.current !== value;
    lastValue.current = value;
    if (reduced || !changed) {
      lit.stopAnimation();
      lit.setValue(target);
      return;
    }
    const fade = Animated.timing(lit, {
      toValue: target,
      duration: FADE_MS,
      easing: Easing.inOut(Easing.sin),
      useNativeDriver: true,
    });
    fade.start();
    return () => fade.stop();
  }, [lit, value, reduced]);

  return (
    <View style={[styles.rail, focused && styles.focused, disabled && styles.disabled, style]}>
      <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, { opacity: lit }]}>
        <LinearGradient colors={gradients.switchOn} start={{ x: 0, y: 0.5 }} end={{ x: 1, y: 0.5 }} style={styles.fill} />
      </Animated.View>
      <Switch
        {...rest}
        value={value}
        disabled={disabled}
        trackColor={clearTrack}
        thumbColor={THUMB}
        {...webThumb}
        ios_backgroundColor="transparent"
        onFocus={(event) => {
          focusHandlers.onFocus();
          onFocus?.(event);
        }}
        onBlur={(event) => {
          focusHandlers.onBlur();
          onBlur?.(event);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  rail: {
    width: 50,
    height: 28,
    borderRadius: 14,
    backgroundColor: '#3A3C48',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  fill: { flex: 1 },
  focused: { borderWidth: 2, borderColor: colors.primaryLight },
  disabled: { opacity: 0.38 },
});
