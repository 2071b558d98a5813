// The home screen's measures that follow the window.
import { NARROW_WINDOW_WIDTH } from '../ui';

export const TV_MAX_WIDTH = 840;
/** A window under this height leaves less room around the power control. */
export const SHORT_WINDOW_HEIGHT = 610;

/** The list's side margin: wide on a TV, tight on a narrow window. */
export function listGutter(width: number, tv: boolean): number {
  if (tv) return 40;
  return width < NARROW_WINDOW_WIDTH ? 15 : 22;
}

/** How far the stage sits lower when there is no subscription to show under it. */
export function stageDrop(windowHeight: number): number {
  return Math.max(12, Math.min(140, (windowHeight - 495) * 0.34));
}

/** Large text or a narrow window: the rows and the stage draw their compact form. */
export function compactRows(width: number, fontScale: number): boolean {
  return fontScale > 1.4 || width / fontScale < 305;
}
