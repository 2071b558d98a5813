// The on/off switch: the system switch with clear tracks over a rounded rail that lights up with the
// brand gradient while on. A remote's OK turns it, as a tap does: Android's switch takes the OK itself,
// a browser's takes only Space, so there the Enter key is given the same meaning on a TV.
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, Switch, View, type SwitchProps } from 'react-native';

import { useRemoteControl } from './remoteControl';
import { colors, gradients } from './theme';
import { webKeyPress } from './webKeyPress';
import { useFocusState } from './useFocusState';
import { NATIVE_DRIVER } from './nativeDriver';

export interface BrandedSwitchProps extends Omit<SwitchProps, 'value' | 'disabled'> {
  value: boolean;
  disabled?: boolean;
  /** Reduced motion: the rail changes at once. */
  reduced: boolean;
  /**
   * Drawn only, with no control of its own: the row around it is the switch, taking the press, the
   * focus and the name, so that the whole row is one 48-unit target and the title is read once.
   */
  passive?: boolean;
}

const FADE_MS = 210;
/** The thumb's side and its travel from the rail's middle to either end, in units. */
const THUMB_SIZE = 20;
const THUMB_TRAVEL = 11;
const THUMB = '#F8F9FF';
const clearTrack = { false: 'transparent', true: 'transparent' } as const;
// react-native-web paints the "on" thumb with a colour of its own unless told otherwise.
const webThumb = Platform.OS === 'web' ? ({ activeThumbColor: THUMB } as object) : null;


export function BrandedSwitch({ value, disabled = false, reduced, passive = false, style, onFocus, onBlur, ...rest }: BrandedSwitchProps) {
  const [lit] = useState(() => new Animated.Value(value ? 1 : 0));
  const lastValue = useRef(value);
  const [focused, focusHandlers] = useFocusState({ disabled });
  const remote = useRemoteControl();
  const { onValueChange } = rest;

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
      useNativeDriver: NATIVE_DRIVER,
    });
    fade.start();
    return () => fade.stop();
  }, [lit, value, reduced]);

  const light = (
    <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, { opacity: lit }]}>
      <LinearGradient colors={gradients.switchOn} start={{ x: 0, y: 0.5 }} end={{ x: 1, y: 0.5 }} style={styles.fill} />
    </Animated.View>
  );
  if (passive) {
    // No control of its own to focus or read: the rail, its light and a thumb that slides with it.
    const slide = lit.interpolate({ inputRange: [0, 1], outputRange: [-THUMB_TRAVEL, THUMB_TRAVEL] });
    return (
      <View pointerEvents="none" aria-hidden style={[styles.rail, disabled && styles.disabled, style]}>
        {light}
        <Animated.View style={[styles.thumb, { transform: [{ translateX: slide }] }]} />
      </View>
    );
  }

  return (
    <View
      style={[styles.rail, focused && styles.focused, disabled && styles.disabled, style]}
      // Enter on the focused switch of a TV in a browser, passed to the rail the key event rises to.
      {...(remote && !disabled ? webKeyPress('Enter', () => void onValueChange?.(!value)) : null)}
    >
      {light}
      <Switch
        {...rest}
        value={value}
        disabled={disabled}
        trackColor={clearTrack}
        thumbColor={THUMB}
        {...webThumb}
        ios_backgroundColor="transparent"
        hasTVPreferredFocus={focusHandlers.hasTVPreferredFocus}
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
  thumb: { width: THUMB_SIZE, height: THUMB_SIZE, borderRadius: THUMB_SIZE / 2, backgroundColor: THUMB },
  focused: { borderWidth: 2, borderColor: colors.primaryLight },
  disabled: { opacity: 0.38 },
});
