// One measuring pass of the tour: it measures where the current step's target lies (tourMeasure),
// brings it into the band of the screen by moving the list in small bounded ways (tourScroll), and
// presents the step with the measured rectangle, or gives up after 4500 ms or 8 attempts. Every timer,
// frame and answer checks the pass's signal first, so nothing of an old pass ever lands.
import type { Latest } from '../platform/latest';
import type { Profile } from '../subscription';
import type { TargetRect } from './coachPlacement';
import type { FirstStep } from './firstSteps';
import { highestLine, lowestLine, verticalCentre } from './tourGeometry';
import { measureStep, noFindings, presentedRect, type Findings, type MeasurableView } from './tourMeasure';
import { ListMover, type ListMoverEnv } from './tourScroll';

/** The step shown with its measured target. */
export interface PresentedStep {
  step: FirstStep;
  index: number;
  count: number;
  target: TargetRect;
}

/** The overlay's test whether a move of the target to this rectangle needs a dissolve. */
export type DissolveTest = (candidate: TargetRect) => boolean;

export interface ScrollFailure {
  index: number;
  averageItemLength: number;
}

export interface TourPassEnv extends ListMoverEnv {
  /** Renewed by every pass, step change and close; a pass acts only while its own signal is not aborted. */
  passes: Latest;
  root(): MeasurableView | null;
  view(id: string): MeasurableView | null;
  firstVisibleRow(): number;
  dissolveTest(): DissolveTest | null;
  present(presented: PresentedStep, afterSeek: boolean): void;
  beginSeeking(): void;
  giveUp(): void;
  setFailureHandler(handler: ((failure: ScrollFailure) => void) | null): void;
}

export interface TourPassParams {
  step: FirstStep;
  index: number;
  count: number;
  /** The step on show when the pass begins, if any. */
  presented: PresentedStep | null;
  profiles: readonly Profile[];
  width: number;
  height: number;
  top: number;
  bottom: number;
  reducedMotion: boolean;
}

export const PASS_LIMIT_MS = 4500;
export const MOST_ATTEMPTS = 8;
const ACCEPT_WAIT_MS = 150;
const SETTLE_WAIT_MS = 75;
const AFTER_SEEK_MS = 90;
const AFTER_MOVE_MS = 34;
export const DISSOLVE_MS = 180;
const FAR_APART = 160;

/** The pass's tries: measure, accept what was found or seek nearer, and measure again, until in place or out of time. */
class TourPass {
  private readonly signal: AbortSignal;
  private readonly mover: ListMover;
  private attempts = 0;
  private seekMade = false;
  private readonly kindChanges: boolean;
  private readonly deadline: number;
  private readonly rowIndex: number | null;
  private readonly fromBelow: boolean;
  private readonly lowest: number;
  private readonly highest: number;
  private measurement = 0;
  private accepted = 0;
  /** The one thing the pass waits for next; a presented step waits for nothing. */
  private waiting: unknown = null;

  constructor(
    private readonly env: TourPassEnv,
    private readonly params: TourPassParams,
  ) {
    const { step, presented, profiles, height, top, bottom } = params;
    this.signal = env.passes.begin();
    this.mover = new ListMover(
      env,
      params.reducedMotion,
      () => this.current,
      () => this.after(AFTER_MOVE_MS, this.measure),
    );
    this.kindChanges = presented !== null && presented.step.kind !== step.kind;
    this.deadline = env.clock.now() + PASS_LIMIT_MS;
    const row = step.kind === 'power' ? -1 : profiles.findIndex((profile) => profile.id === step.target);
    this.rowIndex = row < 0 ? null : row;
    this.fromBelow = this.rowIndex !== null && this.rowIndex >= env.firstVisibleRow();
    this.lowest = lowestLine(height, bottom);
    this.highest = highestLine(top);
    env.setFailureHandler(this.scrollFailed);
    this.measure();
  }

  /** Ends the pass: nothing of it acts any more, and whatever it set moving stops. */
  end(): void {
    this.env.passes.end();
    this.stopWaiting();
    this.env.setFailureHandler(null);
    this.mover.stop();
  }

  private get current(): boolean {
    return !this.signal.aborted;
  }

  /** Waits, then acts if the pass is still current; whatever the pass waited for before is dropped. */
  private after(ms: number, action: () => void): void {
    this.stopWaiting();
    const timer = this.env.clock.setTimeout(() => {
      if (this.waiting === timer) this.waiting = null;
      if (this.current) action();
    }, ms);
    this.waiting = timer;
  }

  private stopWaiting(): void {
    if (this.waiting !== null) this.env.clock.clearTimeout(this.waiting);
    this.waiting = null;
  }

  private readonly measure = (): void => {
    const now = this.env.clock.now();
    if (now >= this.deadline) return this.env.giveUp();
    // The end of the move measures earlier; the deadline is only the backstop.
    if (this.mover.moving) return this.after(this.deadline - now, this.measure);
    if (this.mover.scrolledByIndex && !this.params.reducedMotion && this.mover.settling(now)) {
      return this.after(SETTLE_WAIT_MS, this.measure);
    }
    const measurement = ++this.measurement;
    const findings = noFindings();
    this.after(ACCEPT_WAIT_MS, () => this.accept(measurement, findings));
    const source = { root: () => this.env.root(), view: (id: string) => this.env.view(id), scrollOffset: () => this.env.scroll.offset };
    measureStep(
      source,
      this.params,
      () => this.current && measurement === this.measurement,
      findings,
      () => this.accept(measurement, findings),
    );
  };

  private accept(measurement: number, findings: Findings): void {
    if (!this.current || measurement !== this.measurement || this.accepted === measurement) return;
    this.accepted = measurement;
    if (findings.main) {
      const rect = presentedRect(this.params.step, findings.main, findings.companions);
      if (this.shouldDissolve(rect)) {
        this.seekMade = true;
        this.env.beginSeeking();
        this.after(DISSOLVE_MS, () => this.present(rect));
      } else {
        this.present(rect);
      }
      return;
    }
    this.env.beginSeeking();
    this.attempts += 1;
    if (this.attempts >= MOST_ATTEMPTS) return this.env.giveUp();
    const change = findings.toTop ? 0 : findings.change;
    if (this.attempts === 1 && this.kindChanges && !this.params.reducedMotion) {
      this.after(DISSOLVE_MS, () => this.seek(change));
    } else {
      this.seek(change);
    }
  }

  /** A change of kind that would make the card glide far, or to or from the power control, dissolves. */
  private shouldDissolve(rect: TargetRect): boolean {
    const { presented, step, reducedMotion } = this.params;
    if (!this.kindChanges || this.seekMade || reducedMotion || presented === null) return false;
    if (step.kind === 'power' || presented.step.kind === 'power') return true;
    if (Math.abs(verticalCentre(rect) - verticalCentre(presented.target)) > FAR_APART) return true;
    return this.env.dissolveTest()?.(rect) ?? false;
  }

  private present(rect: TargetRect): void {
    this.stopWaiting();
    const { step, index, count } = this.params;
    this.env.present({ step, index, count, target: rect }, this.seekMade);
  }

  /** Brings the target nearer: by a known change, to the top for the power control, or to its row. */
  private seek(change: number | null): void {
    if (change !== null || this.attempts >= 2) {
      this.mover.seekBegan();
      this.seekMade = true;
      if (this.params.step.kind === 'power') this.mover.moveList(0, false);
      else if (change !== null) this.mover.moveList(change, true);
      else if (this.rowIndex !== null) this.mover.scrollToRow(this.rowIndex, this.fromBelow, this.params.bottom);
    }
    // The first attempt without a known change only gives the list time to lay the row out.
    this.after(AFTER_SEEK_MS, this.measure);
  }

  /** A row the list could not reach by index: go by the average row length instead. */
  private readonly scrollFailed = ({ index, averageItemLength }: ScrollFailure): void => {
    if (!this.current || !this.seekMade || index !== this.rowIndex || !(averageItemLength > 0)) return;
    const lift = this.fromBelow ? this.lowest - this.highest - averageItemLength : 0;
    this.mover.moveList(Math.max(0, index * averageItemLength - lift), false);
  };
}

/** Begins a measuring pass; gives the function that ends it. */
export function startTourPass(env: TourPassEnv, params: TourPassParams): () => void {
  const pass = new TourPass(env, params);
  return () => pass.end();
}
