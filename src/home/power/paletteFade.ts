// The lit face's cross-fade over one colour cycle: palette 0 turns into palette 1, then into palette 2,
// and back into palette 0. The curve is sampled so the fade runs as a plain interpolation on the display
// side.
import { EASE_IN_OUT, type Curve } from './curves';

export interface OpacityTable {
  inputRange: number[];
  outputRange: number[];
}

const SAMPLES = 32;
const FIRST_CUT = 0.32;
const SECOND_CUT = 0.66;
/** Palette 1 leaves just after palette 2 is fully shown over it, so its drop is never seen. */
const PALETTE_1_GONE = 0.661;

/** Samples of `curve` over the phase piece from `start` to `end`, its end point included. */
function piece(curve: Curve, start: number, end: number, shape: (e: number) => number): [number, number][] {
  const points: [number, number][] = [];
  for (let i = 0; i < SAMPLES; i++) points.push([start + ((end - start) * i) / SAMPLES, shape(curve(i / SAMPLES))]);
  points.push([end, shape(curve(1))]);
  return points;
}

function table(points: [number, number][]): OpacityTable {
  return { inputRange: points.map(([x]) => x), outputRange: points.map(([, y]) => y) };
}

const rises = (e: number) => e;
const falls = (e: number) => 1 - e;

function paletteOpacities(easeInOut: Curve): { second: OpacityTable; third: OpacityTable } {
  return {
    second: table([...piece(easeInOut, 0, FIRST_CUT, rises), [SECOND_CUT, 1], [PALETTE_1_GONE, 0], [1, 0]]),
    third: table([[0, 0], ...piece(easeInOut, FIRST_CUT, SECOND_CUT, rises), ...piece(easeInOut, SECOND_CUT, 1, falls).slice(1)]),
  };
}

/** Opacities of palettes 1 and 2 over palette 0, by phase. */
export const PALETTE_FADE = paletteOpacities(EASE_IN_OUT);
