// Moving the server list for the tour: by a known change or to an offset, smoothly by the native module
// where it can, else one offset per display frame, or to a row by index. One move at a time; a new one,
// or the end of the pass, stops the one under way.
import type { TavrinTourScrollModule } from '../native';
import type { Clock, DisplayFrames } from '../platform/ports';
import { easedOffset, moveDuration } from './tourGeometry';

/** What the tour needs of the server list. */
export interface TourList {
  scrollToOffset(params: { offset: number; animated?: boolean | null }): void;
  scrollToIndex(params: { index: number; animated?: boolean | null; viewPosition?: number; viewOffset?: number }): void;
}

/** The list's scroll position and the time it last changed, as the list reports them. */
export interface ScrollRecord {
  offset: number;
  at: number;
}

export interface ListMoverEnv {
  clock: Clock;
  frames: DisplayFrames;
  scrollModule: TavrinTourScrollModule | null;
  nextMoveRequest(): number;
  list(): TourList | null;
  /** The list's native scrollable view handle, or null. */
  listHandle(): number | null;
  scroll: ScrollRecord;
}

const INDEX_SCROLL_GRACE_MS = 200;
const LIST_STILL_MS = 100;
const SHORTEST_MOVE = 2;

type Move = { kind: 'native'; request: number } | { kind: 'frames'; handle: unknown };

export class ListMover {
  private move: Move | null = null;
  private seekStartedAt = -Infinity;
  /** The last move was a scroll to a row, whose end the list does not tell. */
  scrolledByIndex = false;

  constructor(
    private readonly env: ListMoverEnv,
    private readonly reducedMotion: boolean,
    /** Whether the pass that owns the mover still acts. */
    private readonly live: () => boolean,
    /** A smooth move has ended, where the list now is. */
    private readonly moved: () => void,
  ) {}

  get moving(): boolean {
    return this.move !== null;
  }

  /** A seek begins now: a scroll by index takes a moment to start. */
  seekBegan(): void {
    this.seekStartedAt = this.env.clock.now();
  }

  /** A scroll to a row was asked for lately, or the list still moves. */
  settling(now: number): boolean {
    return now - this.seekStartedAt < INDEX_SCROLL_GRACE_MS || now - this.env.scroll.at < LIST_STILL_MS;
  }

  stop(): void {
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
    } else if (this.scrolledByIndex && this.settling(this.env.clock.now())) {
      this.env.list()?.scrollToOffset({ offset: this.env.scroll.offset, animated: false });
    }
  }

  scrollToRow(index: number, fromBelow: boolean, bottom: number): void {
    this.scrolledByIndex = true;
    try {
      this.env.list()?.scrollToIndex({
        index,
        animated: !this.reducedMotion,
        viewPosition: fromBelow ? 1 : 0,
        viewOffset: fromBelow ? -(bottom + 12) : 4,
      });
    } catch {
      // the list reports what it cannot reach through its failed-scroll handler
    }
  }

  /** Moves the list by `value` (relative) or to it. */
  moveList(value: number, relative: boolean): void {
    const list = this.env.list();
    if (!list) return;
    this.stop();
    this.scrolledByIndex = false;
    const from = this.env.scroll.offset;
    const destination = Math.max(0, relative ? from + value : value);
    const distance = Math.abs(destination - from);
    if (this.reducedMotion || distance < SHORTEST_MOVE) {
      list.scrollToOffset({ offset: destination, animated: false });
      if (destination === 0) this.record(0);
      return;
    }
    const duration = moveDuration(distance);
    if (!this.moveNatively(list, value, relative, destination, duration)) this.scrollByFrames(list, destination, duration);
  }

  private record(offset: number): void {
    this.env.scroll.offset = offset;
    this.env.scroll.at = this.env.clock.now();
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
      if (!this.live() || this.move?.kind !== 'native' || this.move.request !== request) return;
      this.move = null;
      if (typeof offset === 'number' && Number.isFinite(offset)) {
        this.record(offset);
        this.moved();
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
      if (!this.live()) return;
      const progress = Math.min(1, Math.max(0, (this.env.clock.now() - began) / duration));
      const offset = easedOffset(start, destination, progress);
      list.scrollToOffset({ offset, animated: false });
      if (offset === 0) this.record(0);
      if (progress >= 1) {
        this.move = null;
        this.moved();
        return;
      }
      this.move = { kind: 'frames', handle: this.env.frames.request(frame) };
    };
    this.move = { kind: 'frames', handle: this.env.frames.request(frame) };
  }
}
