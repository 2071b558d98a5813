// The tour's controller on the home screen: it decides when the tour starts, holds the current step,
// and runs a measuring pass (tourPass) for each step, window and list, so that the overlay is handed a
// step only with its target measured in place.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type RefObject } from 'react';
import { findNodeHandle, type FlatList, type NativeScrollEvent, type NativeSyntheticEvent, type View, type ViewToken } from 'react-native';

import { useAppPorts } from '../core';
import type { TavrinTourScrollModule } from '../native';
import { useLatest } from '../ui';
import type { Clock, DisplayFrames, ForegroundNotices } from '../platform/ports';
import type { Profile } from '../subscription';
import type { TargetRect } from './coachPlacement';
import { firstSteps, type FirstStep } from './firstSteps';
import { useFirstSteps, type FirstStepsProgress } from './progress';
import type { MeasurableView } from './tourMeasure';
import { startTourPass, type DissolveTest, type PresentedStep, type ScrollFailure, type TourPassEnv } from './tourPass';
import type { ScrollRecord, TourList } from './tourScroll';

export interface FirstStepsTourArgs {
  /** The servers in the order the home screen lists them. */
  profiles: readonly Profile[];
  /** The home screen may host the tour now. */
  available: boolean;
  width: number;
  height: number;
  fontScale: number;
  top: number;
  bottom: number;
  reducedMotion: boolean;
}

/** Where the overlay puts its dissolve test for the controller, and takes it away again. */
export interface DissolveSlot {
  put(test: DissolveTest | null): void;
}

export interface FirstStepsTour {
  root: RefObject<View | null>;
  list: RefObject<FlatList<Profile> | null>;
  /** The tour runs and is shown: the list cannot be scrolled by hand and the overlay is up. */
  active: boolean;
  /** The first step's two rows, when it is a regular pair: those register their pressable area itself. */
  groupedRows: readonly [string, string] | null;
  /** The pair of rows the home screen draws as a pair while the tour points at it. */
  highlightedPair: readonly [string, string] | null;
  shouldDissolve: DissolveSlot;
  step: FirstStep | null;
  index: number;
  count: number;
  target: TargetRect | null;
  seeking: boolean;
  arrival: number;
  register(id: string, view: MeasurableView | null): void;
  onScroll(event: NativeSyntheticEvent<NativeScrollEvent>): void;
  onViewableItemsChanged(info: { viewableItems: ViewToken<Profile>[] }): void;
  scrollFailed(info: ScrollFailure): void;
  close(): void;
  next(): void;
  back(): void;
}

/** The platform the controller and its passes run on. */
interface TourPorts {
  clock: Clock;
  frames: DisplayFrames;
  foreground: ForegroundNotices;
  scrollModule(): TavrinTourScrollModule | null;
}

function useTourPorts(): TourPorts {
  const { clock, frames, foreground, tourScrollModule } = useAppPorts();
  return useMemo(
    () => ({ clock, frames, foreground, scrollModule: tourScrollModule }),
    [clock, frames, foreground, tourScrollModule],
  );
}

export const START_DELAY_MS = 350;
/** Presses of next and back closer together than this are taken as one. */
export const STEP_GUARD_MS = 420;

const NO_STEPS: readonly FirstStep[] = [];

// Native move requests are numbered for as long as the client runs, so a late answer of an old
// controller can never pass for a new one's.
let moveRequests = 0;

function useForeground(notices: ForegroundNotices): boolean {
  const subscribe = useCallback((changed: () => void) => notices.onChange(changed), [notices]);
  const read = useCallback(() => notices.isForeground(), [notices]);
  return useSyncExternalStore(subscribe, read);
}

function pairOf(step: FirstStep | undefined): readonly [string, string] | null {
  const targets = step?.kind === 'regular' ? step.targets : undefined;
  return targets?.length === 2 ? [targets[0], targets[1]] : null;
}

/** The list's native scrollable view, as a positive handle where the platform has one. */
function scrollableHandle(list: FlatList<Profile> | null): number | null {
  const node: unknown = list?.getScrollableNode?.();
  if (typeof node === 'number') return node;
  if (node === null || node === undefined) return null;
  try {
    return findNodeHandle(node as View);
  } catch {
    return null;
  }
}

interface Live {
  running: readonly FirstStep[];
  index: number;
  presented: PresentedStep | null;
  seeking: boolean;
  progress: FirstStepsProgress;
}

export function useFirstStepsTour(args: FirstStepsTourArgs): FirstStepsTour {
  const ports = useTourPorts();
  const { profiles, available, width, height, fontScale, top, bottom, reducedMotion } = args;
  const progress = useFirstSteps();
  const foreground = useForeground(ports.foreground);
  const steps = useMemo(() => firstSteps(profiles), [profiles]);

  const [running, setRunning] = useState<readonly FirstStep[]>(NO_STEPS);
  const [index, setIndex] = useState(0);
  const [presented, setPresented] = useState<PresentedStep | null>(null);
  const [seeking, setSeeking] = useState(false);
  const [arrival, setArrival] = useState(0);

  const root = useRef<View | null>(null);
  const list = useRef<FlatList<Profile> | null>(null);
  const registry = useRef(new Map<string, MeasurableView>());
  const scroll = useRef<ScrollRecord>({ offset: 0, at: -Infinity });
  const firstVisibleRow = useRef(0);
  const passes = useLatest();
  const startedRequest = useRef(0);
  const abandonedRequest = useRef<number | null>(null);
  const lastStepChange = useRef<number | null>(null);
  const dissolveTest = useRef<DissolveTest | null>(null);
  const [shouldDissolve] = useState<DissolveSlot>(() => ({ put: (test) => void (dissolveTest.current = test) }));
  const failureHandler = useRef<((failure: ScrollFailure) => void) | null>(null);
  const portsRef = useRef(ports);
  // What the callbacks read: the latest drawing's values, and what a pass set since.
  const live = useRef<Live>({ running, index, presented, seeking, progress });
  useLayoutEffect(() => {
    portsRef.current = ports;
    live.current = { running, index, presented, seeking, progress };
  });

  const eligible = available && foreground && !progress.blocked;
  const active = eligible && running.length > 0;
  const current = running[index] ?? null;

  const { ready, completed, request } = progress;
  useEffect(() => {
    if (!eligible || !ready || running.length > 0 || steps.length === 0) return;
    if (abandonedRequest.current === request) return;
    if (completed && request <= startedRequest.current) return;
    const { clock } = portsRef.current;
    const timer = clock.setTimeout(() => {
      startedRequest.current = request;
      lastStepChange.current = null;
      setArrival(0);
      setIndex(0);
      setRunning(steps);
    }, START_DELAY_MS);
    return () => clock.clearTimeout(timer);
  }, [eligible, ready, completed, request, running.length, steps]);

  // New servers during the tour: carry on at the step of the same kind.
  const shownSteps = useRef(steps);
  useEffect(() => {
    if (shownSteps.current === steps) return;
    shownSteps.current = steps;
    const { running: was, index: at } = live.current;
    if (was.length === 0) return;
    const kind = was[at]?.kind;
    setRunning(steps);
    setIndex(Math.max(0, steps.findIndex((step) => step.kind === kind)));
  }, [steps]);

  // A hidden tour keeps its steps but shows nothing; once eligible again its step is measured afresh.
  if (!active && (presented !== null || seeking)) {
    setPresented(null);
    setSeeking(false);
  }

  useEffect(() => {
    if (!active || !current) return;
    const env: TourPassEnv = {
      clock: portsRef.current.clock,
      frames: portsRef.current.frames,
      scrollModule: portsRef.current.scrollModule(),
      passes,
      nextMoveRequest: () => ++moveRequests,
      root: () => root.current,
      view: (id) => registry.current.get(id) ?? null,
      list: () => list.current as TourList | null,
      listHandle: () => scrollableHandle(list.current),
      scroll: scroll.current,
      firstVisibleRow: () => firstVisibleRow.current,
      dissolveTest: () => dissolveTest.current,
      present(shown, afterSeek) {
        if (afterSeek) setArrival((count) => count + 1);
        live.current = { ...live.current, presented: shown, seeking: false };
        setSeeking(false);
        setPresented(shown);
      },
      beginSeeking() {
        live.current = { ...live.current, seeking: true };
        setSeeking(true);
      },
      giveUp() {
        passes.end();
        abandonedRequest.current = live.current.progress.request;
        setRunning(NO_STEPS);
      },
      setFailureHandler(handler) {
        failureHandler.current = handler;
      },
    };
    return startTourPass(env, {
      step: current,
      index,
      count: running.length,
      presented: live.current.presented,
      profiles,
      width,
      height,
      top,
      bottom,
      reducedMotion,
    });
    // The font scale moves the rows without changing any other input, so it starts a pass too.
  }, [active, current, index, running.length, width, height, fontScale, top, bottom, reducedMotion, profiles, request, passes]);

  const close = useCallback(() => {
    passes.end();
    live.current = { ...live.current, running: NO_STEPS, index: 0, presented: null };
    setRunning(NO_STEPS);
    setIndex(0);
    setPresented(null);
    live.current.progress.finish();
  }, [passes]);

  const stepBy = useCallback(
    (delta: number) => {
      const { running: steps, index: at, presented: shown, seeking: isSeeking } = live.current;
      if (isSeeking || shown === null || shown.index !== at || shown.step !== steps[at]) return;
      const now = portsRef.current.clock.now();
      if (lastStepChange.current !== null && now - lastStepChange.current < STEP_GUARD_MS) return;
      lastStepChange.current = now;
      if (at + delta >= steps.length) return close();
      passes.end();
      const nextIndex = Math.min(steps.length - 1, Math.max(0, at + delta));
      live.current = { ...live.current, index: nextIndex };
      setIndex(nextIndex);
    },
    [close, passes],
  );
  const next = useCallback(() => stepBy(1), [stepBy]);
  const back = useCallback(() => stepBy(-1), [stepBy]);

  const register = useCallback((id: string, view: MeasurableView | null) => {
    if (view) registry.current.set(id, view);
    else registry.current.delete(id);
  }, []);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = event.nativeEvent.contentOffset.y;
    if (offset === scroll.current.offset) return;
    scroll.current.offset = offset;
    scroll.current.at = portsRef.current.clock.now();
  }, []);

  const onViewableItemsChanged = useCallback(({ viewableItems }: { viewableItems: ViewToken<Profile>[] }) => {
    const rows = viewableItems.map((token) => token.index).filter((row): row is number => typeof row === 'number');
    if (rows.length > 0) firstVisibleRow.current = Math.min(...rows);
  }, []);

  const scrollFailed = useCallback((failure: ScrollFailure) => failureHandler.current?.(failure), []);

  const groupedRows = useMemo(() => pairOf(steps[0]), [steps]);
  const showsCurrent = presented !== null && presented.index === index && presented.step === current;
  const pair = active && !seeking && showsCurrent ? pairOf(presented.step) : null;
  const [pairFirst, pairSecond] = pair ?? [null, null];
  const highlightedPair = useMemo(
    () => (pairFirst !== null && pairSecond !== null ? ([pairFirst, pairSecond] as const) : null),
    [pairFirst, pairSecond],
  );

  return {
    root,
    list,
    active,
    groupedRows,
    highlightedPair,
    shouldDissolve,
    step: presented?.step ?? current,
    index: presented?.index ?? index,
    count: presented?.count ?? running.length,
    target: presented?.target ?? null,
    seeking,
    arrival,
    register,
    onScroll,
    onViewableItemsChanged,
    scrollFailed,
    close,
    next,
    back,
  };
}
