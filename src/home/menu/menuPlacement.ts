// Where the actions menu's panel goes: below its trigger when it fits, else above, its right edge just
// inside the trigger's, and always within the window's safe margins.

export interface Frame {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Insets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

export interface MenuPlacementInput {
  window: { width: number; height: number };
  insets: Insets;
  fontScale: number;
  /** The trigger's frame in window coordinates. */
  anchor: Frame;
  /** The overlay's own origin in window coordinates. */
  origin: { x: number; y: number };
  panelHeight: number;
}

export interface MenuPlacement {
  top: number;
  left: number;
  width: number;
  maxHeight: number;
  below: boolean;
}

const EDGE = 12;
const GAP = 6;
const INSET_GAP = 8;
const RIGHT_INSIDE = 3;
const MIN_HEIGHT = 56;

/** Until the panel has been measured its height is taken from its items. */
export const estimatedPanelHeight = (items: number) => items * 48 + 14;

export function menuPlacement({ window, insets, fontScale, anchor, origin, panelHeight }: MenuPlacementInput): MenuPlacement {
  const width = Math.min(Math.max(255, 74 + 170 * fontScale), window.width - insets.left - insets.right - 24);
  const triggerTop = anchor.y - origin.y;
  const triggerBottom = triggerTop + anchor.height;
  const lowest = window.height - insets.bottom - EDGE;
  const highest = Math.max(EDGE, insets.top - origin.y + INSET_GAP);
  const below = triggerBottom + GAP + panelHeight <= lowest;
  const top = Math.max(highest, Math.min(below ? triggerBottom + GAP : triggerTop - panelHeight - GAP, lowest - panelHeight));
  const left = Math.max(
    Math.max(EDGE, insets.left + INSET_GAP - origin.x),
    Math.min(anchor.x - origin.x + anchor.width - RIGHT_INSIDE - width, window.width - insets.right - width - EDGE),
  );
  return { top, left, width, maxHeight: Math.max(MIN_HEIGHT, lowest - highest), below };
}
