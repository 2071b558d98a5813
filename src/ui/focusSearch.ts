// Where a D-pad press sends the focus, by the controls' places alone, as Android's own focus search
// does: of the controls that lie beyond the current one in the pressed direction, one inside its beam
// (overlapping it across the direction) comes first; else the nearest, the distance along the direction
// counting thirteen times the distance across it. Nothing wraps round: at the edge there is no next.

/** A control's box in the window. */
export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export type FocusDirection = 'up' | 'down' | 'left' | 'right';

const horizontal = (direction: FocusDirection) => direction === 'left' || direction === 'right';

const right = (rect: Rect) => rect.x + rect.width;
const bottom = (rect: Rect) => rect.y + rect.height;

/** The candidate lies further along the direction than the source, its far edge too. */
function isCandidate(direction: FocusDirection, source: Rect, candidate: Rect): boolean {
  switch (direction) {
    case 'left':
      return (right(source) > right(candidate) || source.x >= right(candidate)) && source.x > candidate.x;
    case 'right':
      return (source.x < candidate.x || right(source) <= candidate.x) && right(source) < right(candidate);
    case 'up':
      return (bottom(source) > bottom(candidate) || source.y >= bottom(candidate)) && source.y > candidate.y;
    case 'down':
      return (source.y < candidate.y || bottom(source) <= candidate.y) && bottom(source) < bottom(candidate);
  }
}

/** The two overlap across the direction: the candidate stands in the source's beam. */
function beamsOverlap(direction: FocusDirection, source: Rect, candidate: Rect): boolean {
  return horizontal(direction)
    ? bottom(candidate) > source.y && candidate.y < bottom(source)
    : right(candidate) > source.x && candidate.x < right(source);
}

/** The candidate lies wholly past the source's edge in the direction. */
function isToDirectionOf(direction: FocusDirection, source: Rect, candidate: Rect): boolean {
  switch (direction) {
    case 'left':
      return source.x >= right(candidate);
    case 'right':
      return right(source) <= candidate.x;
    case 'up':
      return source.y >= bottom(candidate);
    case 'down':
      return bottom(source) <= candidate.y;
  }
}

/** From the source's edge to the candidate's near edge, along the direction; 0 where they overlap. */
function majorAxisDistance(direction: FocusDirection, source: Rect, candidate: Rect): number {
  switch (direction) {
    case 'left':
      return Math.max(0, source.x - right(candidate));
    case 'right':
      return Math.max(0, candidate.x - right(source));
    case 'up':
      return Math.max(0, source.y - bottom(candidate));
    case 'down':
      return Math.max(0, candidate.y - bottom(source));
  }
}

/** From the source's edge to the candidate's far edge, along the direction; at least 1. */
function majorAxisDistanceToFarEdge(direction: FocusDirection, source: Rect, candidate: Rect): number {
  switch (direction) {
    case 'left':
      return Math.max(1, source.x - candidate.x);
    case 'right':
      return Math.max(1, right(candidate) - right(source));
    case 'up':
      return Math.max(1, source.y - candidate.y);
    case 'down':
      return Math.max(1, bottom(candidate) - bottom(source));
  }
}

/** Between the centres, across the direction. */
function minorAxisDistance(direction: FocusDirection, source: Rect, candidate: Rect): number {
  return horizontal(direction)
    ? Math.abs(source.y + source.height / 2 - (candidate.y + candidate.height / 2))
    : Math.abs(source.x + source.width / 2 - (candidate.x + candidate.width / 2));
}

/** The weight that makes a step along the direction cost more than one across it. */
const MAJOR_WEIGHT = 13;

function weightedDistance(direction: FocusDirection, source: Rect, candidate: Rect): number {
  const major = majorAxisDistance(direction, source, candidate);
  const minor = minorAxisDistance(direction, source, candidate);
  return MAJOR_WEIGHT * major * major + minor * minor;
}

/** One in the beam beats one out of it, unless the other lies nearer along the direction than it ends. */
function beamBeats(direction: FocusDirection, source: Rect, first: Rect, second: Rect): boolean {
  if (beamsOverlap(direction, source, second) || !beamsOverlap(direction, source, first)) return false;
  if (!isToDirectionOf(direction, source, second)) return true;
  if (horizontal(direction)) return true;
  return majorAxisDistance(direction, source, first) < majorAxisDistanceToFarEdge(direction, source, second);
}

/** Of two candidates (both beyond the source), whether the first is the better. */
function isBetterCandidate(direction: FocusDirection, source: Rect, candidate: Rect, best: Rect): boolean {
  if (beamBeats(direction, source, candidate, best)) return true;
  if (beamBeats(direction, source, best, candidate)) return false;
  return weightedDistance(direction, source, candidate) < weightedDistance(direction, source, best);
}

/**
 * The candidate a press in the direction moves to from the source, or null when none lies that way.
 * Candidates are in focus order; of two that the rule cannot tell apart, the earlier wins.
 */
export function focusSearch<Control>(
  direction: FocusDirection,
  source: Rect,
  candidates: readonly Control[],
  rectOf: (control: Control) => Rect | null,
): Control | null {
  let best: Control | null = null;
  let bestRect: Rect | null = null;
  for (const candidate of candidates) {
    const rect = rectOf(candidate);
    if (rect === null || !isCandidate(direction, source, rect)) continue;
    if (bestRect === null || isBetterCandidate(direction, source, rect, bestRect)) {
      best = candidate;
      bestRect = rect;
    }
  }
  return best;
}
