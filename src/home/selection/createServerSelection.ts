// The selection record of the server list: when the user picks a server, the highlight's frame in the
// old entry is remembered, and when the new entry's highlight is laid out, the two frames decide
// whether the highlight slides across, fades in, or simply appears.

/** A frame in window coordinates. */
export interface Frame {
  top: number;
  left: number;
  width: number;
  height: number;
}

/** A slide from the old entry (`offset` and `stretch` non-zero), or a fade (`offset` 0). */
export interface SlidePlan {
  offset: number;
  stretch: number;
  duration: number;
}

/** The highlight that is drawn at present, whose frame in the window the record reads. */
export interface HighlightFace {
  view(): unknown;
  /** The highlight's view once drawn (a view), or gone (null, for the view that went). */
  attach(view: unknown): void;
  detach(view: unknown): void;
}

function createFace(): HighlightFace {
  let current: unknown = null;
  return {
    view: () => current,
    attach(view) {
      current = view;
    },
    detach(view) {
      if (current === view) current = null;
    },
  };
}

export interface ServerSelectionRecord {
  face: HighlightFace;
  capture(id: string): void;
  take(id: string): SlidePlan | null;
}

export interface ServerSelectionOptions {
  enabled: boolean;
  /** The visible band: the top inset, and the window height less the bottom inset. */
  top: number;
  bottom: number;
  /** A monotonic clock in milliseconds. */
  now?: () => number;
}

const CAPTURE_LIFE_MS = 125;
const FADE: SlidePlan = { offset: 0, stretch: 0, duration: 185 };
const MAX_OFFSET = 230;
const MAX_OFFSET_HEIGHTS = 3.45;
const MAX_STRETCH = 0.25;

interface Capture {
  id: string;
  at: number;
  frame: Frame | null;
}

/** The plan from the old highlight's frame to the new one's, by the slide rules. */
export function slidePlan(old: Frame | null, next: Frame): SlidePlan | null {
  if (old === null || Math.abs(old.width - next.width) >= 1 || Math.abs(old.left - next.left) >= 1) return FADE;
  const offset = old.top - next.top + (old.height - next.height) / 2;
  const stretch = old.height / next.height - 1;
  if (Math.abs(offset) <= 1) return null;
  if (Math.abs(offset) > Math.min(MAX_OFFSET, next.height * MAX_OFFSET_HEIGHTS) || Math.abs(stretch) > MAX_STRETCH) return FADE;
  return { offset, stretch, duration: Math.min(395, 280 + Math.abs(offset) * 0.5) };
}

/** The frame when it is a real frame wholly inside the band, else none. */
export function visibleFrame(frame: Frame | null, top: number, bottom: number): Frame | null {
  if (frame === null) return null;
  const values = [frame.top, frame.left, frame.width, frame.height];
  if (!values.every(Number.isFinite) || frame.width <= 0 || frame.height <= 0) return null;
  return frame.top >= top && frame.top + frame.height <= bottom ? frame : null;
}

/** The frame of a drawn view in the window, where the view can tell it at once. */
function readFrame(view: unknown): Frame | null {
  try {
    const element = view as { getBoundingClientRect?: () => { top: number; left: number; width: number; height: number } } | null;
    const rect = element?.getBoundingClientRect?.();
    return rect ? { top: rect.top, left: rect.left, width: rect.width, height: rect.height } : null;
  } catch {
    return null;
  }
}

const monotonic = () => performance.now();

export function createServerSelection({ enabled, top, bottom, now = monotonic }: ServerSelectionOptions): ServerSelectionRecord {
  const face = createFace();
  let captured: Capture | null = null;
  const faceFrame = () => visibleFrame(readFrame(face.view()), top, bottom);

  return {
    face,
    capture(id) {
      captured = enabled ? { id, at: now(), frame: faceFrame() } : null;
    },
    take(id) {
      const capture = captured;
      captured = null;
      if (capture === null || capture.id !== id || now() - capture.at > CAPTURE_LIFE_MS) return null;
      const next = faceFrame();
      return next === null ? null : slidePlan(capture.frame, next);
    },
  };
}
