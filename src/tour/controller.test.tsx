/*
 * Drives the real tour hook through a fake home list, foreground source and store on Jest's fake
 * clock, and checks what the hook hands the overlay at chosen milliseconds. showHome mounts the
 * hook and wires the fake list to it: the hook scrolls the list, and the list reports offsets,
 * visible rows and failed scrolls back to the hook. The module-level variables hold the setup of
 * the running test, so showHome has to run before tour(), progress() or list are used. A test that
 * needs a native scroll module assigns it before the step that should use it.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, ViewToken } from 'react-native';

import { AppPortsProvider, type AppPorts } from '../core';
import type { TavrinTourScrollModule } from '../native';
import { systemClock, type ForegroundNotices } from '../platform/ports';
import type { Profile } from '../subscription';
import { appHarness } from '../testing/fakeAppPorts';
import { MemoryStore } from '../testing/fakeStores';
import { MIXED_NAMES, namedServers } from '../testing/tourFixtures';
import { useFirstStepsTour, type FirstStepsTour, type FirstStepsTourArgs } from './controller';
import { TOUR_POWER_TARGET } from './firstSteps';
import { FIRST_STEPS_KEY, FirstStepsProvider, useFirstSteps, type FirstStepsProgress } from './progress';
import type { MeasurableView } from './tourMeasure';

// A phone's home screen as the tour sees it: the power control in the list's header, then rows of 64
// units under a heading. The list renders its first rows and more as it scrolls, like a virtualised one.
const WINDOW = { width: 390, height: 844, top: 47, bottom: 34 };
/**
 * In window coordinates at offset 0. The control scrolls with the list, so a target equal to POWER
 * also proves that the list is at its top.
 */
const POWER = { x: 95, y: 140, width: 200, height: 200 };
const FIRST_ROW_TOP = 420;
const ROW = 64;
/**
 * Rows 0 to 11 are registered before any scrolling. A row from 12 on cannot be measured until the
 * list has scrolled, which is what the tests with a target at row 14 depend on.
 */
const INITIAL_ROWS = 12;
/**
 * 844 - 34 - 12 = 798, the lowest place where the bottom edge of a presented row is expected.
 * Unscrolled, row 4 ends at 740 and fits, while row 6 ends at 868 and needs 70 units of scrolling.
 */
const BAND_BOTTOM = WINDOW.height - WINDOW.bottom - 12;

/**
 * Stands in for the FlatList behind the tour's list ref. It takes the tour as a function because
 * the hook returns a new object on each render, and calls must reach the latest one.
 */
class FakeHomeList {
  offset = 0;
  /**
   * Rows below this number have been registered. It does not go down, so a row once laid out stays
   * measurable after scrolling away.
   */
  rendered = 0;
  readonly scrolls: number[] = [];
  readonly byIndex: number[] = [];

  constructor(
    private readonly tour: () => FirstStepsTour,
    private readonly profiles: readonly Profile[],
  ) {}

  private get maxOffset() {
    // The content ends 100 units below the last row. With 7 servers that is 420 + 448 + 100 - 844
    // = 124, enough for the 70 units that row 6 needs.
    return Math.max(0, FIRST_ROW_TOP + this.profiles.length * ROW + 100 - WINDOW.height);
  }

  rowTop(row: number) {
    return FIRST_ROW_TOP + row * ROW - this.offset;
  }

  /**
   * Renders the first rows at once, and once scrolled the rows down to a window past the foot, and
   * registers them with the tour().
   */
  layOut() {
    // Any scroll extends the rendered rows to two window heights past the offset. At offset 16
    // this is ceil((16 + 1688 - 420) / 64) = 21, so rows up to 20 exist after the first small
    // movement.
    const reach = this.offset > 0 ? Math.ceil((this.offset + 2 * WINDOW.height - FIRST_ROW_TOP) / ROW) : 0;
    const wanted = Math.max(INITIAL_ROWS, reach);
    const upTo = Math.min(this.profiles.length, wanted);
    // Starts at the rows not yet registered, so a view is handed over once for each row of this
    // list.
    for (let row = this.rendered; row < upTo; row += 1) this.tour().register(this.profiles[row].id, this.rowView(row));
    this.rendered = Math.max(this.rendered, upTo);
    // A row that shows only in part counts as visible. At offset 0 that gives rows 0 to 6, since
    // row 6 starts at 804 and row 7 at 868, below the window's 844.
    const visible = this.profiles
      .map((_, row) => row)
      .filter((row) => this.rowTop(row) + ROW > 0 && this.rowTop(row) < WINDOW.height);
    this.tour().onViewableItemsChanged({ viewableItems: visible.map((row) => ({ index: row }) as ViewToken<Profile>) });
  }

  rowView(row: number): MeasurableView {
    // The position is worked out when the measurement is asked for, not when the row is
    // registered, so one registered view stays correct through later scrolling.
    return { measureInWindow: (answer) => answer(16, this.rowTop(row), 358, ROW) };
  }

  readonly powerView: MeasurableView = {
    measureInWindow: (answer) => answer(POWER.x, POWER.y - this.offset, POWER.width, POWER.height),
  };

  readonly root: MeasurableView = { measureInWindow: (answer) => answer(0, 0, WINDOW.width, WINDOW.height) };

  scrollToOffset({ offset }: { offset: number }) {
    // Clamped as a real list would be, so a request beyond either end lands on that end.
    const next = Math.min(this.maxOffset, Math.max(0, offset));
    // Recorded before the equality check: a write that leaves the list in place still counts as a
    // scroll, but sends no scroll event.
    this.scrolls.push(next);
    if (next === this.offset) return;
    this.offset = next;
    // The offset is reported before the new rows are laid out, so the tour already knows the new
    // position when rows register.
    this.tour().onScroll({ nativeEvent: { contentOffset: { x: 0, y: next } } } as NativeSyntheticEvent<NativeScrollEvent>);
    this.layOut();
  }

  scrollToIndex({ index, viewPosition = 0, viewOffset = 0 }: { index: number; viewPosition?: number; viewOffset?: number }) {
    this.byIndex.push(index);
    // A row that is not rendered cannot be scrolled to by index. The failure is reported
    // synchronously, within the call, and the list stays where it is.
    if (index >= this.rendered) {
      this.tour().scrollFailed({ index, averageItemLength: ROW });
      return;
    }
    const rowStart = FIRST_ROW_TOP + index * ROW;
    // viewPosition 0 puts the row at the window's top and 1 at its bottom. For row 6 with
    // viewPosition 1 and no viewOffset: 804 - 780 = 24, after which the row ends exactly at 844.
    this.scrollToOffset({ offset: rowStart - viewPosition * (WINDOW.height - ROW) - viewOffset });
  }

  getScrollableNode() {
    // A number is taken as the handle as it is, without findNodeHandle, so this 7 is the first
    // value expected in the recorded native moves.
    return 7;
  }
}

class FakeForeground implements ForegroundNotices {
  private listeners = new Set<(foreground: boolean) => void>();
  foreground = true;
  isForeground = () => this.foreground;
  onChange(listener: (foreground: boolean) => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  set(foreground: boolean) {
    // The field has to change before the listeners run: the hook ignores the value passed to them
    // and reads isForeground() again.
    this.foreground = foreground;
    this.listeners.forEach((listener) => listener(foreground));
  }
}

let hosted: { current: { tour: FirstStepsTour; progress: FirstStepsProgress } };
let list: FakeHomeList;
let store: MemoryStore;
let foreground: FakeForeground;
let scrollModule: TavrinTourScrollModule | null;
let rerender: (args: Partial<FirstStepsTourArgs>) => void;

/**
 * Read through the render result on each call. A tour object kept from an earlier render would
 * show old state.
 */
const tour = () => hosted.current.tour;
const progress = () => hosted.current.progress;

async function advance(ms: number) {
  // The async timer call lets promises settle between timers, and act applies the resulting React
  // updates before the next expectation.
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

/** The home screen with these servers, the tour's progress read from a store holding `stored`. */
async function showHome(names: readonly string[], options: { stored?: Record<string, string>; power?: boolean; reducedMotion?: boolean } = {}) {
  // Order matters below: the hook is rendered first, then its refs are filled, then the rows
  // register. All of this happens before the 350 ms start delay has run, so the first pass finds
  // its views.
  const profiles = namedServers(names);
  store = new MemoryStore(options.stored ?? {});
  const ports: AppPorts = {
    ...appHarness().ports,
    store,
    clock: systemClock,
    // One frame every 16 ms on the fake clock.
    frames: { request: (callback) => setTimeout(callback, 16), cancel: (handle) => clearTimeout(handle as number) },
    foreground,
    // A function rather than a value: the controller asks for the module when a pass starts, so a
    // test can swap it while the hook is mounted.
    tourScrollModule: () => scrollModule,
  };
  let args: FirstStepsTourArgs = {
    profiles,
    available: true,
    ...WINDOW,
    fontScale: 1,
    reducedMotion: options.reducedMotion ?? false,
  };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppPortsProvider ports={ports}>
      <FirstStepsProvider blocked={false}>{children}</FirstStepsProvider>
    </AppPortsProvider>
  );
  const view = renderHook((current: FirstStepsTourArgs) => ({ tour: useFirstStepsTour(current), progress: useFirstSteps() }), {
    initialProps: args,
    wrapper,
  });
  hosted = view.result;
  rerender = (changes) => {
    // Changes are merged into the stored arguments, so a later rerender keeps what an earlier one
    // changed.
    args = { ...args, ...changes };
    view.rerender(args);
  };
  list = new FakeHomeList(tour, profiles);
  // No real views are mounted here, so the refs are filled by hand. The ref objects stay the same
  // across renders, and one assignment lasts.
  (tour().root as { current: unknown }).current = list.root;
  (tour().list as { current: unknown }).current = list;
  if (options.power !== false) tour().register(TOUR_POWER_TARGET, list.powerView);
  list.layOut();
  // Lets pending promises settle without using up any of the start delay that the tests count from
  // here.
  await advance(0);
  return profiles;
}

/**
 * While a pass is seeking, index, kind and target still describe the step presented before it, if
 * there is one. The controller's own index has already moved on.
 */
const shown = () => ({ active: tour().active, index: tour().index, kind: tour().step?.kind, target: tour().target, seeking: tour().seeking });

beforeEach(() => {
  jest.useFakeTimers();
  foreground = new FakeForeground();
  scrollModule = null;
});

afterEach(() => jest.useRealTimers());

describe('useFirstStepsTour', () => {
  it('starts 350 ms after the home screen can host it, with the regular pair measured in place', async () => {
    const profiles = await showHome(MIXED_NAMES);
    const pair = [profiles[0].id, profiles[1].id];
    expect(tour().groupedRows).toEqual(pair);
    await advance(349);
    expect(tour().active).toBe(false);
    await advance(1);
    // The pair's rectangle loses 8 units at top and bottom.
    expect(shown()).toEqual({
      active: true,
      index: 0,
      kind: 'regular',
      target: { x: 16, y: FIRST_ROW_TOP + 8, width: 358, height: 2 * ROW - 16 },
      seeking: false,
    });
    expect(tour().count).toBe(4);
    expect(tour().highlightedPair).toEqual(pair);
  });

  it('waits while it cannot be hosted, and does not start once done', async () => {
    // Withdrawing availability clears the pending start timer, and giving it back starts a full
    // 350 ms again. After close(), the completed mark together with an unchanged request number
    // keeps the tour from restarting.
    await showHome(MIXED_NAMES);
    rerender({ available: false });
    await advance(1000);
    expect(tour().active).toBe(false);
    rerender({ available: true });
    await advance(350);
    expect(tour().active).toBe(true);
    await act(async () => tour().close());
    expect(store.values.get(FIRST_STEPS_KEY)).toBe('1');
    await advance(1000);
    expect(tour().active).toBe(false);
  });

  it('replays from the first step 350 ms after a request, also when completed', async () => {
    await showHome(MIXED_NAMES, { stored: { [FIRST_STEPS_KEY]: '1' } });
    await advance(1000);
    expect(tour().active).toBe(false);
    await act(async () => progress().replay());
    await advance(349);
    expect(tour().active).toBe(false);
    await advance(1);
    expect(shown()).toMatchObject({ active: true, index: 0, kind: 'regular' });
  });

  it('takes one step per 420 ms, none back from the first, and none while the card dissolves', async () => {
    await showHome(MIXED_NAMES);
    await advance(350);
    // Clamped to step 0, yet the press is accepted and its time is noted. The 420 ms wait that
    // follows is therefore needed for next() to count.
    await act(async () => tour().back());
    expect(tour().index).toBe(0);
    await advance(420);
    await act(async () => tour().next());
    // From the pair to a row 224 units lower: the card dissolves for 180 ms, the pair still on show.
    expect(shown()).toMatchObject({ index: 0, seeking: true });
    // Ignored because the tour is seeking. If it were taken, the step shown after the dissolve
    // would be youtube instead of bypass.
    await act(async () => tour().next());
    await advance(180);
    expect(shown()).toMatchObject({ index: 1, kind: 'bypass', seeking: false, target: { y: list.rowTop(4) } });
    expect(tour().arrival).toBe(1);
    // Ignored by the step guard: 180 ms have passed since the accepted press. Another 240 make
    // exactly 420, which is enough because the guard rejects only shorter gaps.
    await act(async () => tour().next());
    expect(tour().index).toBe(1);
    await advance(240);
    await act(async () => tour().next());
    await advance(1000);
    expect(shown()).toMatchObject({ index: 2, kind: 'youtube', seeking: false });
  });

  it('closes past the last step and records the tour as done', async () => {
    // This name yields no server step, so the power step is the only one and next() closes the
    // tour: 0 + 1 reaches the step count of 1.
    await showHome(['Boost']);
    await advance(350);
    expect(shown()).toMatchObject({ active: true, kind: 'power', target: POWER });
    await act(async () => tour().next());
    expect(tour().active).toBe(false);
    await advance(0);
    expect(store.values.get(FIRST_STEPS_KEY)).toBe('1');
  });

  it('scrolls a row that is not laid out yet into view from below, frame by frame', async () => {
    // The bypass server is row 14, past the 12 rendered rows. Its bottom edge lies at 420 + 15 *
    // 64 = 1380, so the list must travel at least 582 units to bring it up to 798.
    const names = [...Array.from({ length: 14 }, (_, at) => `Германия ${at + 1}`), 'Обход блокировок', ...MIXED_NAMES];
    await showHome(names);
    await advance(350);
    await advance(420);
    await act(async () => tour().next());
    expect(shown()).toMatchObject({ index: 0, kind: 'regular', seeking: true });
    await advance(3000);
    const row = list.rowTop(14);
    expect(shown()).toMatchObject({ index: 1, kind: 'bypass', seeking: false, target: { x: 16, y: row, height: ROW } });
    expect(row + ROW).toBeLessThanOrEqual(BAND_BOTTOM + 1);
    expect(row).toBeGreaterThanOrEqual(WINDOW.top + 4);
    expect(list.byIndex).toContain(14);
    // A smooth scroll writes many offsets on the way, never a jump to the end.
    expect(list.scrolls.length).toBeGreaterThan(10);
    // Once presented the step stays, past the pass's time limit: nothing of the pass is left waiting.
    await advance(10000);
    expect(shown()).toMatchObject({ active: true, index: 1, kind: 'bypass', seeking: false, target: { y: row } });
  });

  it('brings the power control back from a scrolled list by scrolling to the top, and presents it afresh', async () => {
    const names = [...Array.from({ length: 14 }, (_, at) => `Германия ${at + 1}`), 'Обход блокировок'];
    await showHome(names);
    await advance(350);
    await advance(420);
    await act(async () => tour().next());
    await advance(3000);
    expect(list.offset).toBeGreaterThan(0);
    // Kept to show that the return to the top counts as one new arrival, however many scroll
    // writes it takes.
    const arrival = tour().arrival;
    await act(async () => tour().next());
    expect(shown()).toMatchObject({ index: 1, kind: 'bypass', seeking: true });
    await advance(2000);
    expect(list.offset).toBe(0);
    expect(shown()).toMatchObject({ index: 2, kind: 'power', seeking: false, target: POWER });
    expect(tour().arrival).toBe(arrival + 1);
  });

  describe('with the native scroll module', () => {
    // LTE is row 6: rendered from the start, so it can be measured, but below the band. The pass
    // has to move the list without needing a failed scrollToIndex.
    const names = [...Array.from({ length: 6 }, (_, at) => `Германия ${at + 1}`), 'LTE'];
    let moves: unknown[][];
    const answering: TavrinTourScrollModule = {
      move: (handle, _request, offset, relative, duration) => {
        moves.push([handle, offset, relative, duration]);
        return new Promise((resolve) =>
          setTimeout(() => {
            // The list moves, and reports its new offset, before the promise resolves with the
            // offset reached.
            list.scrollToOffset({ offset: relative ? list.offset + offset : offset });
            resolve(list.offset);
          }, duration),
        );
      },
      cancel: () => undefined,
    };
    // This module fails through a rejected promise, the next one by throwing before it returns a
    // promise, and the last by answering null. In each case the list must still reach row 6 by its
    // own scrolling.
    const failing: TavrinTourScrollModule = { move: () => Promise.reject(new Error('not now')), cancel: () => undefined };
    const refusing: TavrinTourScrollModule = {
      move: () => {
        throw new Error('no list');
      },
      cancel: () => undefined,
    };
    const answeringNothing: TavrinTourScrollModule = { move: async () => null, cancel: () => undefined };

    beforeEach(() => {
      moves = [];
    });

    it.each<[string, TavrinTourScrollModule, number]>([
      ['moves the list through it', answering, 1],
      ['scrolls itself when the move fails', failing, 0],
      ['scrolls itself when the move cannot start', refusing, 0],
      ['scrolls itself when the list did not move', answeringNothing, 0],
    ])('%s', async (_, module, nativeMoves) => {
      scrollModule = module;
      await showHome(names);
      await advance(350 + 420);
      await act(async () => tour().next());
      await advance(2000);
      expect(shown()).toMatchObject({ kind: 'bypass', seeking: false, target: { y: list.rowTop(6) } });
      expect(list.rowTop(6) + ROW).toBeLessThanOrEqual(BAND_BOTTOM + 1);
      // Row 6 lies 6 units below the band: one relative move over the shortest time.
      expect(moves).toEqual(Array(nativeMoves).fill([7, FIRST_ROW_TOP + 7 * ROW - BAND_BOTTOM, true, 400]));
      await advance(10000);
      expect(shown()).toMatchObject({ active: true, kind: 'bypass', seeking: false });
    });
  });

  it('cancels a native move when the tour is hidden, and drops its late answer', async () => {
    const names = [...Array.from({ length: 6 }, (_, at) => `Германия ${at + 1}`), 'LTE'];
    const cancelled: number[] = [];
    const requests: number[] = [];
    scrollModule = {
      move: (_handle, request) => {
        requests.push(request);
        // Answers with an offset but leaves the list alone, so an accepted late answer would put
        // the tour's idea of the offset at odds with the real one.
        return new Promise((resolve) => setTimeout(() => resolve(500), 400));
      },
      cancel: (request) => void cancelled.push(request),
    };
    await showHome(names);
    await advance(350 + 420);
    await act(async () => tour().next());
    await advance(200);
    expect(requests).toHaveLength(1);
    await act(async () => foreground.set(false));
    // Compared with the recorded numbers instead of a fixed one, because the request counter is
    // shared by every controller in the process and earlier tests raise it.
    expect(cancelled).toEqual(requests);
    await advance(400);
    expect(shown()).toMatchObject({ active: false, target: null, seeking: false });
    // The late answer of 500 was not taken: the row still lies where the list left it.
    scrollModule = null;
    // Becoming eligible again starts a new pass for the kept step. It finds no native module and
    // scrolls the list directly.
    await act(async () => foreground.set(true));
    await advance(2000);
    expect(shown()).toMatchObject({ active: true, kind: 'bypass', seeking: false, target: { y: list.rowTop(6) } });
  });

  it('jumps and never dissolves with reduced motion', async () => {
    const names = [...Array.from({ length: 6 }, (_, at) => `Германия ${at + 1}`), 'LTE'];
    await showHome(names, { reducedMotion: true });
    await advance(350 + 420);
    await act(async () => tour().next());
    expect(shown()).toMatchObject({ index: 0, kind: 'regular', seeking: true });
    await advance(90);
    // One write of 70 units, with no offsets in between.
    expect(list.scrolls).toEqual([FIRST_ROW_TOP + 7 * ROW - BAND_BOTTOM]);
    expect(shown()).toMatchObject({ index: 1, kind: 'bypass', seeking: false, target: { y: list.rowTop(6) } });
    await advance(420);
    await act(async () => tour().back());
    // At offset 70 the pair spans 358 to 470, still within the band, so going back needs neither a
    // scroll nor a dissolve and is presented at once.
    expect(shown()).toMatchObject({ index: 0, kind: 'regular', seeking: false });
  });

  it('is hidden in the background and shows the same step afresh on return', async () => {
    await showHome(MIXED_NAMES);
    await advance(350 + 420);
    await act(async () => tour().next());
    await advance(180);
    // Hiding clears the presented step but keeps the steps and the index, which is why the return
    // lands on bypass and not on the first step.
    await act(async () => foreground.set(false));
    expect(shown()).toMatchObject({ active: false, target: null });
    await advance(5000);
    await act(async () => foreground.set(true));
    // No kind change on return, so no dissolve: the step is presented at once.
    expect(shown()).toMatchObject({ active: true, index: 1, kind: 'bypass', seeking: false, target: { y: list.rowTop(4) } });
  });

  it('gives up on a target that never lays out, without recording it, until the next request', async () => {
    await showHome(['Boost'], { power: false });
    await advance(350);
    expect(shown()).toMatchObject({ active: true, kind: 'power', seeking: true });
    // Eight attempts, 90 ms apart.
    await advance(8 * 90);
    expect(tour().active).toBe(false);
    // Giving up remembers the request number it was started for, and that request does not start
    // the tour again. The replay below works because it makes a new request.
    await advance(2000);
    expect(tour().active).toBe(false);
    expect(store.values.has(FIRST_STEPS_KEY)).toBe(false);

    tour().register(TOUR_POWER_TARGET, list.powerView);
    await act(async () => progress().replay());
    await advance(350);
    expect(shown()).toMatchObject({ active: true, kind: 'power', target: POWER });
  });

  it('gives up after 4500 ms when a move never ends', async () => {
    const names = [...Array.from({ length: 6 }, (_, at) => `Германия ${at + 1}`), 'LTE'];
    scrollModule = { move: () => new Promise(() => undefined), cancel: jest.fn() };
    await showHome(names);
    await advance(350 + 420);
    await act(async () => tour().next());
    await advance(4499);
    expect(tour().active).toBe(true);
    await advance(1);
    expect(tour().active).toBe(false);
    // Once, although giving up both ends the pass and empties the steps, which runs the effect's
    // cleanup as well.
    expect(scrollModule.cancel).toHaveBeenCalledTimes(1);
  });

  it('carries on at the step of the same kind when the servers change', async () => {
    await showHome(MIXED_NAMES);
    await advance(350 + 420);
    await act(async () => tour().next());
    await advance(180);
    // LTE is listed first here, but steps are ordered by kind: regular, bypass, power. Bypass
    // therefore stays at index 1 of 3 even though its server is now row 0.
    const profiles = namedServers(['LTE', 'Германия']);
    rerender({ profiles });
    list = new FakeHomeList(tour, profiles);
    (tour().list as { current: unknown }).current = list;
    await act(async () => list.layOut());
    await advance(500);
    expect(shown()).toMatchObject({ index: 1, kind: 'bypass' });
    expect(tour().count).toBe(3);
  });
});
