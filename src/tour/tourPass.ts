// One measuring pass of the tour: it measures where the current step's target lies, brings it into the
// band of the screen by scrolling the list in small bounded ways, and presents the step with the
// measured rectangle, or gives up after 4500 ms or 8 attempts. Every timer, frame and answer checks the
// pass's signal first, so nothing of an old pass ever lands.
import type { Latest } from '../platform/latest';
import type { Clock, DisplayFrames } from '../platform/ports';
import type { TavrinTourScrollModule } from '../native';
import type { Profile } from '../subscription';
import type { TargetRect } from './coachPlacement';
import type { FirstStep } from './firstSteps';
import {
  enclosing,
  highestLine,
  inPlace,
  lowestLine,
  measuredRect,
  moveDuration,
  easedOffset,
  neededChange,
  verticalCentre,
  visibleBand,
  type VisibleBand,
} from './tourGeometry';

/** A view whose place in the window can be asked for. */
export interface MeasurableView {
  measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
}

/** What the tour needs of the server list. */
export interface TourList {
  scrollToOffset(params: { offset: number; animated?: boolean | null }): void;
  scrollToIndex(params: { index: number; animated?: boolean | null; viewPosition?: number; viewOffset?: number }): void;
}

/** The step shown with its measured target. */
export interface PresentedStep {
  step: FirstStep;
  index: number;
  count: number;
  target: TargetRect;
}

/** The overlay's test whether a move of the target to this rectangle needs a dissolve. */
export type DissolveTest = (candidate: TargetRect) => boolean;

/** The list's scroll position and the time it last changed, as the list reports them. */
export interface ScrollRecord {
  offset: number;
  at: number;
}

export interface ScrollFailure {
  index: number;
  averageItemLength: number;
}

export interface TourPassEnv {
  clock: Clock;
  frames: DisplayFrames;
  scrollModule: TavrinTourScrollModule | null;
  /** Renewed by every pass, step change and close; a pass acts only while its own signal is not aborted. */
  passes: Latest;
  nextMoveRequest(): number;
  root(): MeasurableView | null;
  view(id: string): MeasurableView | null;
  list(): TourList | null;
  /** The list's native scrollable view handle, or null. */
  listHandle(): number | null;
  scroll: ScrollRecord;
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
const INDEX_SCROLL_GRACE_MS = 200;
const LIST_STILL_MS = 100;
const FAR_APART = 160;
/** A "regular" pair's rectangle is trimmed by this at top and bottom: the rows' own spacing. */
const PAIR_TRIM = 8;
const SHORTEST_MOVE = 2;

type Move = { kind: 'native'; request: number } | { kind: 'frames'; handle: unknown };

/** What one measurement found: the main target in place, its needed change, the companions in place. */
interface Findings {
  main: TargetRect | null;
  change: number | null;
  toTop: boolean;
  companions: TargetRect[];
}

class TourPass {
  private readonly signal: AbortSignal;
  private attempts = 0;
  private seekMade = false;
  private move: Move | null = null;
  private readonly kindChanges: boolean;
  private readonly deadline: number;
  private readonly rowIndex: number | null;
  private readonly fromBelow: boolean;
  private readonly lowest: number;
  private readonly highest: number;
  private seekStartedAt = -Infinity;
  private scrolledByIndex = false;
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
    this.stopMoving();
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

  private record(offset: number): void {
    this.env.scroll.offset = offset;
    this.env.scroll.at = this.env.clock.now();
  }

  private stopMoving(): void {
    const move = this.move;
    this.move = null;
    if (move?.kind === 'native') {
      const module = this.env.scrollModule;
      try {
        Promise.resolve(module?.cancel?.(move.request)).catch(() => undefined);
      } catch {
        // a module that cannot cancel leaves the list where its move ends
      }
    } else if (move?.kind === 'frames') {
      this.env.frames.cancel(move.handle);
    } else if (this.scrolledByIndex && this.listSettling(this.env.clock.now())) {
      this.env.list()?.scrollToOffset({ offset: this.env.scroll.offset, animated: false });
    }
  }

  /** A scroll to a row was asked for lately, or the list still moves. */
  private listSettling(now: number): boolean {
    return now - this.seekStartedAt < INDEX_SCROLL_GRACE_MS || now - this.env.scroll.at < LIST_STILL_MS;
  }

  private readonly measure = (): void => {
    const now = this.env.clock.now();
    if (now >= this.deadline) return this.env.giveUp();
    // The end of the move measures earlier; the deadline is only the backstop.
    if (this.move) return this.after(this.deadline - now, this.measure);
    if (this.scrolledByIndex && !this.params.reducedMotion && this.listSettling(now)) {
      return this.after(SETTLE_WAIT_MS, this.measure);
    }
    const measurement = ++this.measurement;
    const findings: Findings = { main: null, change: null, toTop: false, companions: [] };
    this.after(ACCEPT_WAIT_MS, () => this.accept(measurement, findings));
    this.measureRoot(measurement, (originX, originY, rootHeight) => {
      const band = visibleBand(this.params.height, this.params.top, this.params.bottom, rootHeight);
      const ids = this.params.step.targets ?? [this.params.step.target];
      let waiting = ids.length;
      const answered = () => {
        waiting -= 1;
        if (waiting === 0) this.accept(measurement, findings);
      };
      for (const id of ids) {
        const view = this.env.view(id);
        if (!view) {
          answered();
          continue;
        }
        measureView(view, (x, y, width, height) => {
          if (!this.current || measurement !== this.measurement) return;
          const rect = measuredRect(x - originX, y - originY, width, height);
          if (rect) this.note(findings, rect, id === this.params.step.target, band);
          answered();
        });
      }
    });
  };

  private measureRoot(measurement: number, then: (x: number, y: number, height: number | null) => void): void {
    const root = this.env.root();
    if (!root) return then(0, 0, null);
    measureView(root, (x, y, _width, height) => {
      if (!this.current || measurement !== this.measurement) return;
      const finite = Number.isFinite(x) && Number.isFinite(y);
      then(finite ? x : 0, finite ? y : 0, Number.isFinite(height) && height > 0 ? height : null);
    });
  }

  private note(findings: Findings, rect: TargetRect, main: boolean, band: VisibleBand): void {
    if (this.params.step.kind === 'power') {
      const scrolled = this.env.scroll.offset > 0 || rect.y < this.params.top - 1;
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

  private accept(measurement: number, findings: Findings): void {
    if (!this.current || measurement !== this.measurement || this.accepted === measurement) return;
    this.accepted = measurement;
    if (findings.main) {
      const rect = this.presentedRect(findings.main, findings.companions);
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

  private presentedRect(main: TargetRect, companions: readonly TargetRect[]): TargetRect {
    const rect = enclosing(main, companions);
    const { step } = this.params;
    if (step.kind !== 'regular' || step.targets?.length !== 2) return rect;
    return { ...rect, y: rect.y + PAIR_TRIM, height: Math.max(0, rect.height - 2 * PAIR_TRIM) };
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
      this.seekStartedAt = this.env.clock.now();
      this.seekMade = true;
      if (this.params.step.kind === 'power') this.moveList(0, false);
      else if (change !== null) this.moveList(change, true);
      else if (this.rowIndex !== null) this.scrollToRow(this.rowIndex);
    }
    // The first attempt without a known change only gives the list time to lay the row out.
    this.after(AFTER_SEEK_MS, this.measure);
  }

  private scrollToRow(index: number): void {
    this.scrolledByIndex = true;
    const { reducedMotion, bottom } = this.params;
    try {
      this.env.list()?.scrollToIndex({
        index,
        animated: !reducedMotion,
        viewPosition: this.fromBelow ? 1 : 0,
        viewOffset: this.fromBelow ? -(bottom + 12) : 4,
      });
    } catch {
      // the list reports what it cannot reach through its failed-scroll handler
    }
  }

  /** A row the list could not reach by index: go by the average row length instead. */
  private readonly scrollFailed = ({ index, averageItemLength }: ScrollFailure): void => {
    if (!this.current || !this.seekMade || index !== this.rowIndex || !(averageItemLength > 0)) return;
    const lift = this.fromBelow ? this.lowest - this.highest - averageItemLength : 0;
    this.moveList(Math.max(0, index * averageItemLength - lift), false);
  };

  private moveList(value: number, relative: boolean): void {
    const list = this.env.list();
    if (!list) return;
    this.stopMoving();
    this.scrolledByIndex = false;
    const from = this.env.scroll.offset;
    const destination = Math.max(0, relative ? from + value : value);
    const distance = Math.abs(destination - from);
    if (this.params.reducedMotion || distance < SHORTEST_MOVE) {
      list.scrollToOffset({ offset: destination, animated: false });
      if (destination === 0) this.record(0);
      return;
    }
    const duration = moveDuration(distance);
    if (!this.moveNatively(list, value, relative, destination, duration)) this.scrollByFrames(list, destination, duration);
  }

  private moveNatively(list: TourList, value: number, relative: boolean, destination: number, duration: number): boolean {
    const module = this.env.scrollModule;
    const handle = this.env.listHandle();
    if (!module?.move || !module.cancel || handle === null || !(handle > 0)) return false;
    const request = this.env.nextMoveRequest();
    let answer: Promise<number | null>;
    try {
      answer = module.move(handle, request, value, relative, duration);
    } catch {
      return false;
    }
    this.move = { kind: 'native', request };
    const settled = (offset: number | null | undefined) => {
      if (!this.current || this.move?.kind !== 'native' || this.move.request !== request) return;
      this.move = null;
      if (typeof offset === 'number' && Number.isFinite(offset)) {
        this.record(offset);
        this.after(AFTER_MOVE_MS, this.measure);
      } else {
        this.scrollByFrames(list, destination, duration);
      }
    };
    Promise.resolve(answer).then(settled, () => settled(null));
    return true;
  }

  /** The own smooth scroll: one offset per display frame along a cosine ease. */
  private scrollByFrames(list: TourList, destination: number, duration: number): void {
    const start = this.env.scroll.offset;
    const began = this.env.clock.now();
    const frame = () => {
      if (!this.current) return;
      const progress = Math.min(1, Math.max(0, (this.env.clock.now() - began) / duration));
      const offset = easedOffset(start, destination, progress);
      list.scrollToOffset({ offset, animated: false });
      if (offset === 0) this.record(0);
      if (progress >= 1) {
        this.move = null;
        this.after(AFTER_MOVE_MS, this.measure);
        return;
      }
      this.move = { kind: 'frames', handle: this.env.frames.request(frame) };
    };
    this.move = { kind: 'frames', handle: this.env.frames.request(frame) };
  }
}

function measureView(view: MeasurableView, then: (x: number, y: number, width: number, height: number) => void): void {
  try {
    view.measureInWindow(then);
  } catch {
    // a view that is gone never answers; the pass accepts without it
  }
}

/** Begins a measuring pass; gives the function that ends it. */
export function startTourPass(env: TourPassEnv, params: TourPassParams): () => void {
  const pass = new TourPass(env, params);
  return () => pass.end();
}
