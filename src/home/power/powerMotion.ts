// What the power control's three animated values do when its inputs change: the light fade, the colour
// cycle and the rim's sweep. Each plan starts from the value the animation was stopped at, so a cut-off
// motion resumes later for the time and along the curve it still had.
import { clampUnit, LIGHT_CURVE, restOfCurve, smoothstep, timeShareAt, type Curve } from './curves';

export interface MotionInputs {
  connected: boolean;
  disabled: boolean;
  palettesReady: boolean;
  reducedMotion: boolean;
  /** In the foreground, with window focus, and not paused. */
  running: boolean;
}

export type MotionStep =
  | { kind: 'hold' }
  | { kind: 'set'; value: number }
  | { kind: 'animate'; from?: number; toValue: number; duration: number; easing: Curve };

const HOLD: MotionStep = { kind: 'hold' };

export const LIGHT_IN_MS = 1000;
export const LIGHT_OUT_MS = 800;
const LIGHT_CLOSE_ENOUGH = 0.00001;

/** A light fade under way: where it started and where it heads. */
export interface LightTransition {
  from: number;
  to: number;
}

export function planLightFade(
  inputs: MotionInputs,
  read: number,
  recorded: LightTransition | null,
): { transition: LightTransition | null; step: MotionStep } {
  const value = Number.isNaN(read) ? 0 : clampUnit(read);
  const target = inputs.connected ? 1 : 0;
  const transition = recorded && recorded.to === target ? recorded : { from: value, to: target };

  if (!inputs.running || (inputs.connected && !inputs.palettesReady)) return { transition, step: HOLD };
  if (inputs.reducedMotion || Math.abs(value - target) <= LIGHT_CLOSE_ENOUGH) {
    return { transition: null, step: { kind: 'set', value: target } };
  }

  const covered = clampUnit((value - transition.from) / (transition.to - transition.from) || 0);
  const timeShare = timeShareAt(LIGHT_CURVE, covered);
  const full = inputs.connected ? LIGHT_IN_MS : LIGHT_OUT_MS;
  return {
    transition,
    step: { kind: 'animate', toValue: target, duration: full * (1 - timeShare), easing: restOfCurve(LIGHT_CURVE, timeShare) },
  };
}

export const PHASE_CYCLE_MS = 12000;

const linear: Curve = (x) => x;

/** The colour cycle's run from `read` to the end of the present turn; the caller loops full turns after it. */
export function planColourCycle(inputs: MotionInputs, read: number): MotionStep {
  const turning =
    inputs.running && inputs.palettesReady && inputs.connected && !inputs.disabled && !inputs.reducedMotion;
  if (!turning) return HOLD;
  const from = read >= 1 || Number.isNaN(read) ? 0 : clampUnit(read);
  return { kind: 'animate', from, toValue: 1, duration: PHASE_CYCLE_MS * (1 - from), easing: linear };
}

export const SWEEP_TURN = 0.8;
export const SWEEP_MS = 2400;
const SWEEP_DONE = 0.999999;

/** The sweep of the present connection: where it heads, and whether it has been made. */
export interface SweepState {
  target: number | null;
  done: boolean;
}

export const NO_SWEEP: SweepState = { target: null, done: false };

export function planSweep(inputs: MotionInputs, read: number, state: SweepState): { state: SweepState; step: MotionStep } {
  if (!inputs.connected) return { state: NO_SWEEP, step: HOLD };
  if (inputs.reducedMotion) return { state: { ...state, done: true }, step: HOLD };
  if (!inputs.running || !inputs.palettesReady || inputs.disabled || state.done) return { state, step: HOLD };

  const value = Number.isFinite(read) ? read : 0;
  const target = state.target ?? value + SWEEP_TURN;
  const covered = clampUnit(1 - (target - value) / SWEEP_TURN);
  if (covered >= SWEEP_DONE) return { state: { target, done: true }, step: HOLD };

  const timeShare = timeShareAt(smoothstep, covered);
  return {
    state: { target, done: false },
    step: { kind: 'animate', toValue: target, duration: SWEEP_MS * (1 - timeShare), easing: restOfCurve(smoothstep, timeShare) },
  };
}
