// Curves of the power control's fades, and how a fade cut off part-way goes on along its own curve.
import { Easing } from 'react-native';

export type Curve = (x: number) => number;

/** The light's fade curve. */
export const LIGHT_CURVE: Curve = Easing.bezier(0.33, 0, 0.33, 1);

/** The standard ease-in-out, by which the lit face's palettes cross-fade. */
export const EASE_IN_OUT: Curve = Easing.bezier(0.42, 0, 0.58, 1);

/** The rim's extra turn after each connection. */
export const smoothstep: Curve = (x) => x * x * (3 - 2 * x);

export const clampUnit = (value: number) => Math.min(1, Math.max(0, value));

const HALVINGS = 20;

/** The time share at which an increasing curve reaches the value share `share`, found by halving. */
export function timeShareAt(curve: Curve, share: number): number {
  if (share <= 0) return 0;
  if (share >= 1) return 1;
  let low = 0;
  let high = 1;
  for (let i = 0; i < HALVINGS; i++) {
    const middle = (low + high) / 2;
    if (curve(middle) < share) low = middle;
    else high = middle;
  }
  return (low + high) / 2;
}

/**
 * The rest of `curve` after time share `from`, scaled to run from 0 to 1: an animation that starts
 * where an interrupted one stopped follows it as if it had never stopped.
 */
export function restOfCurve(curve: Curve, from: number): Curve {
  if (from <= 0) return curve;
  const start = curve(from);
  const span = 1 - start;
  if (span <= 0) return () => 1;
  return (y) => (curve(from + (1 - from) * y) - start) / span;
}
