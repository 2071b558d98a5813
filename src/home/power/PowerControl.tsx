// The large round button that connects and disconnects the tunnel. Its face tells the tunnel's state: dark
// when off, lit with slowly changing colours when connected. The press only calls the screen's action.
import { Ionicons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Image, Pressable, StyleSheet, View } from 'react-native';

import type { TunnelStatus } from '../../native';
import { useAppPorts } from '../../core';
import { colors, FocusRing, NATIVE_DRIVER, useFocusState } from '../../ui';
import { GlassField } from '../surfaces/GlassField';
import { SmoothSurface } from '../surfaces/SmoothSurface';
import { createConnectionLight, type ConnectionLight } from './connectionLight';
import { PALETTE_FADE } from './paletteFade';
import {
  NO_SWEEP,
  planColourCycle,
  planLightFade,
  planSweep,
  PHASE_CYCLE_MS,
  type LightTransition,
  type MotionInputs,
  type MotionStep,
  type SweepState,
} from './powerMotion';
import { useRunning } from './useRunning';

/**
 * Turns the tunnel's status and the app's state into motions of the light, the colour cycle and
 * the sweep, and adds an icon fade and a press scale of its own. When an input of a motion
 * changes, `useMotion` stops its value, a planner chooses the next step from where the value
 * stood, and `runStep` carries it out. Refs carry the progress of the fade and the sweep from one
 * plan to the next. The palette images report back into state, and the planners learn from it
 * whether the lit face is ready to be shown.
 */
const IDLE_FACE = require('../../../assets/connection-idle.png');
const PALETTES = [
  require('../../../assets/power-palette-a.png'),
  require('../../../assets/power-palette-b.png'),
  require('../../../assets/power-palette-c.png'),
] as const;

export const POWER_SIZE = 144;
const HALO_GAP = 6;
/**
 * 144 plus a gap of 6 on both sides, 156 in all.
 */
const HALO_SIZE = POWER_SIZE + HALO_GAP * 2;
const HALO_WIDTH = 1.5;
/**
 * 178.56, placed at -17.28 from the left and top of the 144 face, so the images reach past its
 * edge on every side.
 */
const PALETTE_SIZE = POWER_SIZE * 1.24;
const ICON_SIZE = 38;

const PRESS_CURVE = Easing.bezier(0.22, 0.7, 0.3, 1);
const PRESSED_SCALE = 0.975;
const PRESS_IN_MS = 120;
const PRESS_OUT_MS = 300;
const ICON_MS = 180;
const ICON_DIM = 0.88;

const PALETTE_FALLBACK = ['#279CFF', '#214A91', '#B951FF'] as const;
const GLOSS = ['rgba(255, 255, 255, 0.16)', 'rgba(255, 255, 255, 0.02)', 'rgba(0, 0, 0, 0.16)'] as const;
const HALO = ['#A9C6FF', '#9A6BFF'] as const;
const OUTLINE = 'rgba(176, 198, 255, 0.22)';
const OUTLINE_FOCUSED = '#4D94FF';
/** A TV's focus ring lies in the gap between the face and the halo, thick enough to be seen from the sofa. */
const TV_RING_OUTSET = 3;
const TV_RING_WIDTH = 3;

export interface PowerControlProps {
  status: TunnelStatus;
  disabled: boolean;
  reducedMotion: boolean;
  onPress: () => void;
  /** The screen's connection light; the control makes its own when none is given. */
  motion?: ConnectionLight;
  /** Set by the screen while it is not focused or a dialog covers it: the animations hold still. */
  paused?: boolean;
}

/**
 * While connecting, an enabled button offers to cancel and a disabled one just names the state.
 * The default covers the statuses not listed, disconnected and error among them, which offer to
 * connect.
 */
function accessibilityLabelOf(status: TunnelStatus, disabled: boolean): string {
  switch (status) {
    case 'connected':
      return 'Отключить VPN';
    case 'connecting':
      return disabled ? 'Подключение VPN' : 'Отменить подключение';
    case 'disconnecting':
      return 'Отключение VPN';
    default:
      return 'Подключить VPN';
  }
}

interface Stoppable {
  stop(): void;
}

/** Runs one planned step on `value`; `finished` is called when an animation ends by itself. */
function runStep(value: Animated.Value, step: MotionStep, finished: () => void): Stoppable | null {
  // A hold leaves the value where it was stopped. Neither a hold nor a set calls `finished`, and
  // both return null because there is nothing to stop later.
  if (step.kind === 'hold') return null;
  if (step.kind === 'set') {
    value.setValue(step.value);
    return null;
  }
  // A plan may give its own starting point; without one the animation goes on from the current
  // value.
  if (step.from !== undefined) value.setValue(step.from);
  const animation = Animated.timing(value, {
    toValue: step.toValue,
    duration: step.duration,
    easing: step.easing,
    useNativeDriver: NATIVE_DRIVER,
  });
  // `ended` is false when the animation was stopped or replaced, so a motion that was cut off does
  // not report itself as finished.
  animation.start(({ finished: ended }) => ended && finished());
  return animation;
}

/**
 * Whenever `inputs` change: stops `value`, reads where it stopped and hands that to `plan`, whose motion
 * then runs. The native side answers the read later; an answer that comes after the inputs have changed
 * again is dropped.
 */
function useMotion(value: Animated.Value, plan: (read: number) => Stoppable | null, inputs: readonly boolean[]) {
  // `inputs` is spread into the effect's dependencies, so the list must keep its length and order
  // from one drawing to the next.
  useEffect(() => {
    let current = true;
    let motion: Stoppable | null = null;
    value.stopAnimation((read) => {
      if (current) motion = plan(read);
    });
    // Runs before the next change's effect and on unmount. Clearing the flag makes a late answer
    // start nothing, so no motion is left running that this cleanup could no longer stop.
    return () => {
      current = false;
      motion?.stop();
    };
    // The plan is made anew on every drawing and reads exactly the inputs listed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [value, ...inputs]);
}

/** Whether each of the three palette images has loaded (or failed). */
type Flags = readonly boolean[];
const NO_FLAGS: Flags = [false, false, false];
/**
 * Returns the same array when the flag is already set, so a repeated image event changes no state.
 * Otherwise it copies: [true, false, false] with index 2 gives [true, false, true].
 */
const withFlag = (flags: Flags, index: number): Flags =>
  flags[index] ? flags : flags.map((flag, at) => flag || at === index);

export function PowerControl({
  status,
  disabled,
  reducedMotion,
  onPress,
  motion,
  paused = false,
}: PowerControlProps) {
  const { foreground, windowFocus } = useAppPorts();
  // Made once even when `motion` is given and takes its place, because a hook cannot be called
  // conditionally.
  const [ownLight] = useState(createConnectionLight);
  const { phase, light, sweep } = motion ?? ownLight;
  const running = useRunning(paused, foreground, windowFocus);
  const [loaded, setLoaded] = useState<Flags>(NO_FLAGS);
  const [failed, setFailed] = useState<Flags>(NO_FLAGS);
  // The home screen opens on it, on a TV.
  const [focused, focusHandlers] = useFocusState({ disabled, preferred: true });

  const connected = status === 'connected';
  const busy = status === 'connecting' || status === 'disconnecting';
  const settled = (index: number) => loaded[index] || failed[index];
  // With reduced motion the second and third palettes stay transparent, so the first is enough. A
  // failed image counts too, as a gradient stands in for it.
  const palettesReady = reducedMotion ? settled(0) : settled(0) && settled(1) && settled(2);
  const inputs: MotionInputs = { connected, disabled, palettesReady, reducedMotion, running };

  // Keeps the fade under way between plans, so that one cut off by a pause can be resumed; cleared
  // when the fade ends by itself.
  const lightTransition = useRef<LightTransition | null>(null);
  // `disabled` is not among the inputs here, so a change of it alone leaves the fade running,
  // unlike the cycle and the sweep below.
  useMotion(
    light,
    (read) => {
      const { transition, step } = planLightFade(inputs, read, lightTransition.current);
      lightTransition.current = transition;
      return runStep(light, step, () => {
        // Clears its own fade and no other: a later plan may already have stored a new one.
        if (lightTransition.current === transition) lightTransition.current = null;
      });
    },
    [connected, palettesReady, reducedMotion, running],
  );

  useMotion(
    phase,
    (read) => {
      // The loop begins in a callback, after the plan has returned, so it is kept where the
      // returned `stop` can reach it.
      let turns: Animated.CompositeAnimation | null = null;
      // Finishes the turn already begun before looping, so a resumed cycle does not jump. The
      // later step from phase 1 to 0 is not seen, since the palettes and the rim's angle are the
      // same at both ends.
      const rest = runStep(phase, planColourCycle(inputs, read), () => {
        // The rest of this turn is done: full turns from now on, until the inputs change.
        phase.setValue(0);
        turns = Animated.loop(
          Animated.timing(phase, { toValue: 1, duration: PHASE_CYCLE_MS, easing: Easing.linear, useNativeDriver: NATIVE_DRIVER }),
        );
        turns.start();
      });
      // Covers whichever of the two is running. Stopping the first part does not set off the loop,
      // because a stopped animation is not reported as finished.
      return {
        stop() {
          rest?.stop();
          turns?.stop();
        },
      };
    },
    [disabled, connected, palettesReady, reducedMotion, running],
  );

  // Outlives the single plans, so the planner can tell a sweep that was cut off from one that ran
  // to its end.
  const sweepState = useRef<SweepState>(NO_SWEEP);
  useMotion(
    sweep,
    (read) => {
      const { state, step } = planSweep(inputs, read, sweepState.current);
      sweepState.current = state;
      return runStep(sweep, step, () => {
        // Marks the sweep as done if no newer plan has replaced its state; the copy leaves the
        // planner's own object unchanged.
        if (sweepState.current === state) sweepState.current = { ...state, done: true };
      });
    },
    [disabled, connected, palettesReady, reducedMotion, running],
  );

  const [iconOpacity] = useState(() => new Animated.Value(connected ? 1 : ICON_DIM));
  // The status the icon was last sent to. Without it, mounting or a change of `reducedMotion`
  // alone would start a fade to the value the icon already has.
  const iconShown = useRef(connected);
  useEffect(() => {
    if (iconShown.current === connected) return;
    iconShown.current = connected;
    const target = connected ? 1 : ICON_DIM;
    iconOpacity.stopAnimation();
    if (reducedMotion) {
      iconOpacity.setValue(target);
      return;
    }
    const fade = Animated.timing(iconOpacity, { toValue: target, duration: ICON_MS, useNativeDriver: NATIVE_DRIVER });
    fade.start();
  }, [connected, reducedMotion, iconOpacity]);
  // Kept apart from the effect above: as a cleanup there it would also cut a fade short when
  // `reducedMotion` changes. Here it runs on unmount.
  useEffect(() => () => iconOpacity.stopAnimation(), [iconOpacity]);

  const [pressScale] = useState(() => new Animated.Value(1));
  const still = disabled || reducedMotion || !running;
  // The control can be disabled or paused between touch and release; a shrink under way is then
  // undone at once.
  useEffect(() => {
    if (!still) return;
    pressScale.stopAnimation();
    pressScale.setValue(1);
  }, [still, pressScale]);
  const pressTo = useCallback(
    (toValue: number, duration: number) => {
      // Also catches a release that arrives after the control went still, which would otherwise
      // start an animation.
      if (still) {
        pressScale.stopAnimation();
        pressScale.setValue(1);
        return;
      }
      // Starting this replaces an animation still running on the scale, so a quick release grows
      // back from wherever the shrink had got to.
      Animated.timing(pressScale, { toValue, duration, easing: PRESS_CURVE, useNativeDriver: NATIVE_DRIVER }).start();
    },
    [still, pressScale],
  );

  // Like the halo's opacity below, built once from the first drawing's light, so `motion` must
  // stay the same object while the control is mounted.
  const [second] = useState(() => phase.interpolate(PALETTE_FADE.second));
  const [third] = useState(() => phase.interpolate(PALETTE_FADE.third));
  // The halo stays faintly visible when unlit: 0.24 at light 0, 0.43 at 0.5 and 0.62 at 1.
  const [haloOpacity] = useState(() => light.interpolate({ inputRange: [0, 1], outputRange: [0.24, 0.62] }));

  // The layer keeps its place and its animated opacity when its image fails and the gradient takes over.
  const palette = (index: 0 | 1 | 2, opacity: Animated.AnimatedInterpolation<number> | number) => (
    <Animated.View key={index} style={[styles.palette, { opacity }]}>
      {failed[index] ? (
        <LinearGradient colors={PALETTE_FALLBACK} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.fill} />
      ) : (
        <Image
          testID={`power-palette-${index}`}
          source={PALETTES[index]}
          style={styles.fill}
          onLoad={() => setLoaded((flags) => withFlag(flags, index))}
          onError={() => setFailed((flags) => withFlag(flags, index))}
        />
      )}
    </Animated.View>
  );

  const outline = focused ? OUTLINE_FOCUSED : OUTLINE;
  // Painted from the bottom up: the opaque idle face, the lit palettes, the gloss, the glass field
  // where there is one, and the icon. The palettes are composited together before the light's
  // opacity is applied; otherwise the overlapping layers would show through one another during a
  // fade. Both variants of the face below use the same layers.
  const layers = (
    <>
      <View style={styles.idle}>
        <Image source={IDLE_FACE} style={styles.fill} />
      </View>
      <Animated.View style={[styles.fill, { opacity: light }]} needsOffscreenAlphaCompositing renderToHardwareTextureAndroid>
        {palette(0, 1)}
        {palette(1, reducedMotion ? 0 : second)}
        {palette(2, reducedMotion ? 0 : third)}
      </Animated.View>
      <LinearGradient colors={GLOSS} start={{ x: 0.2, y: 0 }} end={{ x: 0.8, y: 1 }} style={styles.fill} />
      {GlassField && <GlassField field="power" style={styles.fill} />}
      <Animated.View style={[styles.icon, { opacity: iconOpacity }]}>
        <Ionicons aria-hidden name="power" size={ICON_SIZE} color={connected ? colors.text : colors.primaryLight} />
      </Animated.View>
    </>
  );

  // The outer view carries the dimming and the press scale, so the halo, which lies outside the
  // button, dims and shrinks with it. Disabled while disconnected gives 0.5; disabled while
  // disconnecting stays at 1.
  return (
    <Animated.View
      testID="power-control"
      style={[styles.control, { opacity: disabled && !busy ? 0.5 : 1, transform: [{ scale: pressScale }] }]}>
      <Animated.View
        pointerEvents="none"
        style={[styles.halo, { opacity: haloOpacity }]}
        needsOffscreenAlphaCompositing
        renderToHardwareTextureAndroid
      >
        {SmoothSurface ? (
          <SmoothSurface radius={HALO_SIZE / 2} strokeColor="transparent" ringWidth={HALO_WIDTH} style={styles.fill}>
            <LinearGradient colors={HALO} style={styles.fill} />
          </SmoothSurface>
        ) : (
          <View style={[styles.fill, styles.haloFallback]} />
        )}
      </Animated.View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabelOf(status, disabled)}
        aria-disabled={disabled}
        aria-busy={busy}
        disabled={disabled}
        onPress={onPress}
        onPressIn={() => pressTo(PRESSED_SCALE, PRESS_IN_MS)}
        onPressOut={() => pressTo(1, PRESS_OUT_MS)}
        {...focusHandlers}
        style={styles.button}
      >
        {SmoothSurface ? (
          <SmoothSurface radius={POWER_SIZE / 2} strokeColor={outline} style={styles.face}>
            {layers}
          </SmoothSurface>
        ) : (
          <View style={[styles.face, styles.clip]}>
            {layers}
            <View pointerEvents="none" style={[styles.fill, styles.outline, { borderColor: outline }]} />
          </View>
        )}
        <FocusRing focused={focused} radius={POWER_SIZE / 2} outset={TV_RING_OUTSET} width={TV_RING_WIDTH} />
      </Pressable>
    </Animated.View>
  );
}

/**
 * The control takes the halo's full 156 in the layout and centres the 144 button in it, which
 * leaves 6 on each side for the halo's ring and the TV focus ring.
 */
const styles = StyleSheet.create({
  control: { width: HALO_SIZE, height: HALO_SIZE, alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
  halo: { position: 'absolute', top: 0, left: 0, width: HALO_SIZE, height: HALO_SIZE },
  // Without the ring mask, the ring's vertical gradient is told by its sides' colours.
  haloFallback: {
    borderRadius: HALO_SIZE / 2,
    borderWidth: HALO_WIDTH,
    borderTopColor: HALO[0],
    borderLeftColor: '#A198FF',
    borderRightColor: '#A198FF',
    borderBottomColor: HALO[1],
  },
  button: { width: POWER_SIZE, height: POWER_SIZE, borderRadius: POWER_SIZE / 2 },
  face: { width: POWER_SIZE, height: POWER_SIZE },
  clip: { borderRadius: POWER_SIZE / 2, overflow: 'hidden' },
  outline: { borderRadius: POWER_SIZE / 2, borderWidth: 1 },
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  idle: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: '#0A1230' },
  palette: {
    position: 'absolute',
    width: PALETTE_SIZE,
    height: PALETTE_SIZE,
    left: (POWER_SIZE - PALETTE_SIZE) / 2,
    top: (POWER_SIZE - PALETTE_SIZE) / 2,
  },
  icon: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
});
