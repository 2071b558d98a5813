// The arithmetic of bringing a target into view: the band of the screen a target must lie in, how far
// the list must move to get it there, and the timing of the tour's own smooth scroll.
import type { TargetRect } from './coachPlacement';

/** The lines a target must lie between, in the home screen's root view. */
export interface VisibleBand {
  top: number;
  bottom: number;
}

/** A target within this many units of its place counts as in place. */
export const IN_PLACE_SLACK = 1;

const SCROLL_SPEED_PER_MS = 640 / 1000;
const SHORTEST_MOVE_MS = 400;
const LONGEST_MOVE_MS = 1350;

/** The highest line a target may reach: just under the top inset. */
export const highestLine = (top: number) => top + 4;

/** The lowest line a target may reach: clear of the bottom inset. */
export const lowestLine = (windowHeight: number, bottom: number) => windowHeight - bottom - 12;

/** The band between the highest line and the foot of the root view (or the window), clear of the bottom inset. */
export function visibleBand(windowHeight: number, top: number, bottom: number, rootHeight: number | null): VisibleBand {
  const foot = rootHeight === null ? lowestLine(windowHeight, bottom) : Math.min(windowHeight, rootHeight) - bottom - 12;
  return { top: highestLine(top), bottom: foot };
}

/** A measurement counts only with four finite numbers and a size above nothing. */
export function measuredRect(x: number, y: number, width: number, height: number): TargetRect | null {
  const finite = [x, y, width, height].every(Number.isFinite);
  return finite && width > 0 && height > 0 ? { x, y, width, height } : null;
}

/**
 * How far the list must scroll (positive: down the content) to bring the target into the band. A target
 * taller than the band only needs to show some of itself.
 */
export function neededChange(target: TargetRect, band: VisibleBand): number {
  const bottom = target.y + target.height;
  if (target.height > band.bottom - band.top) {
    const outside = bottom <= band.top || target.y >= band.bottom;
    return outside ? target.y - band.top : 0;
  }
  if (target.y < band.top) return target.y - band.top;
  return Math.max(0, bottom - band.bottom);
}

export const inPlace = (change: number) => Math.abs(change) <= IN_PLACE_SLACK;

/** The smallest rectangle that holds all of them. */
export function enclosing(first: TargetRect, others: readonly TargetRect[]): TargetRect {
  const rects = [first, ...others];
  const left = Math.min(...rects.map((rect) => rect.x));
  const top = Math.min(...rects.map((rect) => rect.y));
  const right = Math.max(...rects.map((rect) => rect.x + rect.width));
  const bottom = Math.max(...rects.map((rect) => rect.y + rect.height));
  return { x: left, y: top, width: right - left, height: bottom - top };
}

export const verticalCentre = (rect: TargetRect) => rect.y + rect.height / 2;

/** A move's duration: the distance at 640 units per second, held between 400 and 1350 ms. */
export function moveDuration(distance: number): number {
  return Math.min(LONGEST_MOVE_MS, Math.max(SHORTEST_MOVE_MS, distance / SCROLL_SPEED_PER_MS));
}

/** The own scroll's position at progress p (0 to 1): a cosine ease from start to destination. */
export function easedOffset(start: number, destination: number, progress: number): number {
  if (progress >= 1) return destination;
  return start + ((destination - start) * (1 - Math.cos(Math.PI * progress))) / 2;
}
