// Measuring a step's targets in the window: where each lies against the tour's root, and what that says
// about the step, that its main target is in place, how far the list must move to bring it there, and
// which companions are already in place. Answers come one by one; the measure says when all are in.
import type { TargetRect } from './coachPlacement';
import type { FirstStep } from './firstSteps';
import { enclosing, inPlace, measuredRect, neededChange, visibleBand, type VisibleBand } from './tourGeometry';

/** A view whose place in the window can be asked for. */
export interface MeasurableView {
  measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
}

/** What one measurement found: the main target in place, its needed change, the companions in place. */
export interface Findings {
  main: TargetRect | null;
  change: number | null;
  toTop: boolean;
  companions: TargetRect[];
}

export interface MeasureSource {
  root(): MeasurableView | null;
  view(id: string): MeasurableView | null;
  /** The list's scroll offset now. */
  scrollOffset(): number;
}

export interface MeasuredStep {
  step: FirstStep;
  height: number;
  top: number;
  bottom: number;
}

/** A "regular" pair's rectangle is trimmed by this at top and bottom: the rows' own spacing. */
const PAIR_TRIM = 8;

export const noFindings = (): Findings => ({ main: null, change: null, toTop: false, companions: [] });

/**
 * Measures the step's targets into `findings` and calls `done` once every target has answered (or is
 * gone). An answer that comes when `live()` no longer holds is dropped, and `done` is not called.
 */
export function measureStep(source: MeasureSource, measured: MeasuredStep, live: () => boolean, findings: Findings, done: () => void): void {
  measureRoot(source.root(), live, (originX, originY, rootHeight) => {
    const band = visibleBand(measured.height, measured.top, measured.bottom, rootHeight);
    const ids = measured.step.targets ?? [measured.step.target];
    let waiting = ids.length;
    const answered = () => {
      waiting -= 1;
      if (waiting === 0) done();
    };
    for (const id of ids) {
      const view = source.view(id);
      if (!view) {
        answered();
        continue;
      }
      measureView(view, (x, y, width, height) => {
        if (!live()) return;
        const rect = measuredRect(x - originX, y - originY, width, height);
        if (rect) noteTarget(findings, rect, id === measured.step.target, band, measured, source.scrollOffset());
        answered();
      });
    }
  });
}

function measureRoot(root: MeasurableView | null, live: () => boolean, then: (x: number, y: number, height: number | null) => void): void {
  if (!root) return then(0, 0, null);
  measureView(root, (x, y, _width, height) => {
    if (!live()) return;
    const finite = Number.isFinite(x) && Number.isFinite(y);
    then(finite ? x : 0, finite ? y : 0, Number.isFinite(height) && height > 0 ? height : null);
  });
}

/** What one target's rectangle says; the power control is in place only with the list at its top. */
function noteTarget(findings: Findings, rect: TargetRect, main: boolean, band: VisibleBand, measured: MeasuredStep, offset: number): void {
  if (measured.step.kind === 'power') {
    const scrolled = offset > 0 || rect.y < measured.top - 1;
    if (scrolled) findings.toTop = true;
    else findings.main = rect;
    return;
  }
  const change = neededChange(rect, band);
  if (main) {
    if (inPlace(change)) findings.main = rect;
    else findings.change = change;
  } else if (inPlace(change)) {
    findings.companions.push(rect);
  }
}

/** The rectangle the step is shown around: the main target and its companions in place. */
export function presentedRect(step: FirstStep, main: TargetRect, companions: readonly TargetRect[]): TargetRect {
  const rect = enclosing(main, companions);
  if (step.kind !== 'regular' || step.targets?.length !== 2) return rect;
  return { ...rect, y: rect.y + PAIR_TRIM, height: Math.max(0, rect.height - 2 * PAIR_TRIM) };
}

function measureView(view: MeasurableView, then: (x: number, y: number, width: number, height: number) => void): void {
  try {
    view.measureInWindow(then);
  } catch {
    // a view that is gone never answers; the pass accepts without it
  }
}
