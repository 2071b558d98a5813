// Where the coach card goes: beside its target on a short window when a side has room, else above or
// below it, whichever holds the card (below on a tie); centred at the top when there is no target.

export interface TargetRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface CoachPlacement {
  x: number;
  y: number;
  width: number;
  /**
   * The room the card may fill, which can exceed the wanted height; the caller draws the smaller
   * of the two.
   */
  maxHeight: number;
}

interface CoachWindow {
  width: number;
  height: number;
  top: number;
  bottom: number;
}

const CARD_WIDTH = 380;
/** The gap between the card and its target. */
const GAP = 17;
const SHORT_WINDOW = 500;
const SIDE_LEAST_WIDTH = 176;
/**
 * A floor that outranks the gap: with less room than this the card may cover part of its target.
 */
const LEAST_HEIGHT = 128;

export const coachMargin = (windowWidth: number) => (windowWidth < 360 ? 14 : 19);

function besideTarget(target: TargetRect, window: CoachWindow, m: number, maxHeight: number, wanted: number): CoachPlacement | null {
  const { width: W, height: H, top: t, bottom: b } = window;
  // The clamps to the window keep a target partly off screen from adding room that is not there.
  const left = Math.min(W, target.x) - m - GAP;
  const right = W - m - Math.max(0, target.x + target.width) - GAP;
  const room = Math.max(left, right);
  if (room < SIDE_LEAST_WIDTH) return null;
  // On the left the card starts at the margin, on the right directly after the gap.
  const x = right <= left ? m : W - m - right;
  // The lower limit is applied last, so the card's bottom stays in the window even if its top must
  // rise above the target's.
  const y = Math.min(Math.max(target.y, t + m), H - b - m - Math.min(wanted, maxHeight));
  return { x, y, width: Math.min(CARD_WIDTH, room), maxHeight };
}

function aboveOrBelow(target: TargetRect, window: CoachWindow, m: number, x: number, width: number, maxHeight: number, wanted: number): CoachPlacement {
  const { height: H, top: t, bottom: b } = window;
  const belowStart = Math.max(t + m, target.y + target.height + GAP);
  const below = Math.max(0, H - b - m - belowStart);
  const above = Math.min(maxHeight, Math.max(0, target.y - GAP - t - m));
  const least = Math.min(LEAST_HEIGHT, maxHeight, wanted);
  // Below wins whenever it holds the card; otherwise only if above does not hold it either and is
  // no larger.
  if (below >= wanted || (above < wanted && below >= above)) {
    const height = Math.max(least, below);
    // Counted up from the bottom, so the least height pushes the card up: a room of 44 in a 400
    // window gives y 400 - 19 - 128 = 253.
    return { x, y: H - b - m - height, width, maxHeight: height };
  }
  const height = Math.max(least, above);
  // Spare room goes over the card so that it ends 17 before the target: 664 of room and 200 wanted
  // give y 19 + 464 = 483.
  return { x, y: t + m + Math.max(0, above - wanted), width, maxHeight: height };
}

export function coachPlacement(
  target: TargetRect | null,
  windowWidth: number,
  windowHeight: number,
  topInset: number,
  bottomInset: number,
  wantedHeight: number,
): CoachPlacement {
  const window: CoachWindow = { width: windowWidth, height: windowHeight, top: topInset, bottom: bottomInset };
  const { width: W, height: H, top: t, bottom: b } = window;
  const m = coachMargin(W);
  const maxHeight = Math.max(0, H - t - b - 2 * m);
  const width = Math.max(0, Math.min(CARD_WIDTH, W - 2 * m));
  const x = Math.max(m, (W - width) / 2);
  if (!target) return { x, y: t + m, width, maxHeight };
  // Null means neither side is wide enough, and the card falls back to above or below.
  const beside = H < SHORT_WINDOW ? besideTarget(target, window, m, maxHeight, wantedHeight) : null;
  return beside ?? aboveOrBelow(target, window, m, x, width, maxHeight, wantedHeight);
}
