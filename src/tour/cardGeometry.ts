// The coach card's geometry, worked out at every drawing from the target, the window and the measured
// heights of the card's parts: where it goes and how high, whether its layout is short or narrow, where
// the dots stand, what scrolls; and the spotlight's hole and the pointer towards the target.
import { TARGET_SIZE } from '../ui';
import { coachPlacement, type CoachPlacement, type TargetRect } from './coachPlacement';
import type { FirstStep } from './firstSteps';

/** What the card's parts reported of their size, or their usual size before they have. */
export interface CardParts {
  textHeight: number;
  topLineHeight: number;
  footerHeight: number;
  nextWidth: number;
}

export const UNMEASURED_PARTS: CardParts = { textHeight: 142, topLineHeight: 28, footerHeight: 62, nextWidth: 117 };

export interface CardWindow {
  width: number;
  height: number;
  top: number;
  bottom: number;
  fontScale: number;
}

export interface CardGeometry {
  placement: CoachPlacement;
  shownHeight: number;
  wantedHeight: number;
  paddingHorizontal: number;
  paddingVertical: number;
  innerWidth: number;
  short: boolean;
  narrow: boolean;
  nextMinWidth: number;
  nextMaxWidth: number;
  dotsWidth: number;
  dotsOnOwnLine: boolean;
  /** The whole card scrolls; otherwise only the text block does. */
  cardScrolls: boolean;
}

const SHORT_WINDOW = 500;
const NARROW_WINDOW = 360;
/** The card's border, on both sides. */
const BORDERS = 2;
/** The back button (a 48-unit target) and the gaps beside it. */
const BACK_AND_GAPS = 72;
const SHORT_SKIP = 72;
const NEXT_WIDTH = 117;
const DOT_WIDTH = 14;
const DOT_GAP = 4;

export const dotsWidth = (count: number) => count * DOT_WIDTH + Math.max(0, count - 1) * DOT_GAP;

export function cardGeometry(target: TargetRect | null, window: CardWindow, parts: CardParts, count: number): CardGeometry {
  const { width, height, top, bottom, fontScale } = window;
  const paddingHorizontal = height < SHORT_WINDOW ? 14 : width < NARROW_WINDOW ? 16 : 18;
  const paddingVertical = height < SHORT_WINDOW ? 10 : paddingHorizontal;
  const chrome = parts.topLineHeight + parts.footerHeight + 2 * paddingVertical + BORDERS;
  const wantedHeight = parts.textHeight + chrome;
  const placement = coachPlacement(target, width, height, top, bottom, wantedHeight);
  const shownHeight = Math.min(wantedHeight, placement.maxHeight);
  const innerWidth = placement.width - 2 * paddingHorizontal - BORDERS;
  const short = placement.maxHeight < 172 && innerWidth >= 260;
  const nextMaxWidth = Math.max(TARGET_SIZE, innerWidth - BACK_AND_GAPS - (short ? SHORT_SKIP : 0));
  const nextMinWidth = Math.min(NEXT_WIDTH, nextMaxWidth);
  const narrow = nextMaxWidth < NEXT_WIDTH;
  const dots = dotsWidth(count);
  const dotsOnOwnLine =
    short || fontScale > 1.25 || innerWidth < BACK_AND_GAPS + Math.max(NEXT_WIDTH, parts.nextWidth) + dots + 8;
  const cardScrolls = placement.maxHeight < chrome + Math.min(parts.textHeight, Math.ceil(32 * fontScale));
  return {
    placement,
    shownHeight,
    wantedHeight,
    paddingHorizontal,
    paddingVertical,
    innerWidth,
    short,
    narrow,
    nextMinWidth,
    nextMaxWidth,
    dotsWidth: dots,
    dotsOnOwnLine,
    cardScrolls,
  };
}

export interface SpotlightHole extends TargetRect {
  radius: number;
}

/** The target widened by the step's pad and clipped to the window; round for the power control. */
export function spotlightHole(step: FirstStep, target: TargetRect, windowWidth: number, windowHeight: number): SpotlightHole {
  const pair = step.kind === 'regular' && step.targets?.length === 2;
  const across = pair || step.kind === 'power' ? 8 : 4;
  const upDown = pair ? 2 : step.kind === 'power' ? 8 : 4;
  const left = Math.max(0, target.x - across);
  const top = Math.max(0, target.y - upDown);
  const right = Math.min(windowWidth, target.x + target.width + across);
  const bottom = Math.min(windowHeight, target.y + target.height + upDown);
  const width = Math.max(0, right - left);
  const height = Math.max(0, bottom - top);
  return { x: left, y: top, width, height, radius: step.kind === 'power' ? width / 2 : 29 };
}

export type PointerSide = 'left' | 'right' | 'top' | 'bottom';

/** The card's side that faces the target. */
export function pointerSide(card: { x: number; y: number; width: number }, target: TargetRect): PointerSide {
  if (card.x > target.x + target.width) return 'left';
  if (card.x + card.width < target.x) return 'right';
  if (card.y > target.y + target.height) return 'top';
  return 'bottom';
}

export interface PointerPlacement {
  side: PointerSide;
  /** Along the side, from the card's corner. */
  offset: number;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** Where the pointer sits, or null when the card is not clear of the hole on any side. */
export function pointerPlacement(card: { x: number; y: number; width: number; height: number }, target: TargetRect, hole: TargetRect): PointerPlacement | null {
  const clear =
    card.x >= hole.x + hole.width + 8 ||
    card.x + card.width <= hole.x - 8 ||
    card.y >= hole.y + hole.height + 8 ||
    card.y + card.height <= hole.y - 8;
  if (!clear) return null;
  const side = pointerSide(card, target);
  const offset =
    side === 'top' || side === 'bottom'
      ? clamp(target.x + target.width / 2 - card.x - 5, 28, card.width - 38)
      : clamp(target.y + target.height / 2 - card.y - 5, 24, card.height - 34);
  return { side, offset };
}

const FAR_MOVE = 160;

/**
 * Whether moving the card to a candidate target would turn its pointer to another side or carry its top
 * left corner more than 160 units: then the step dissolves rather than glides.
 */
export function movesTooFar(now: CoachPlacement, target: TargetRect, candidate: TargetRect, window: CardWindow, wantedHeight: number): boolean {
  const next = coachPlacement(candidate, window.width, window.height, window.top, window.bottom, wantedHeight);
  if (pointerSide(now, target) !== pointerSide(next, candidate)) return true;
  return Math.hypot(next.x - now.x, next.y - now.y) > FAR_MOVE;
}
