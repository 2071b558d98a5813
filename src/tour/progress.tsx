// Whether the tour is still owed: read once from the key-value store at start, written once when the
// tour is finished or skipped, and the user's requests to see it again. A store that fails or is slow
// never keeps the home screen waiting: the progress becomes ready and counts as done for this run.
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { useAppPorts } from '../core';
import { readStored, storedKeys } from '../platform/storedKeys';

/** Raising it shows every user the tour once more. */
export const FIRST_STEPS_VERSION = 1;
export const FIRST_STEPS_KEY = storedKeys.firstSteps.key;
/** How long the start waits for the stored progress before it counts the tour as done for now. */
export const FIRST_STEPS_READ_LIMIT_MS = 3000;

export interface FirstStepsProgress {
  /** The stored progress was read, or the read gave up. */
  ready: boolean;
  /** The tour of this version was finished or skipped. */
  completed: boolean;
  /** The tour must not start now. */
  blocked: boolean;
  /** Replay requests since start. */
  request: number;
  replay(): void;
  finish(): void;
}

const OUTSIDE: FirstStepsProgress = {
  ready: false,
  completed: true,
  blocked: true,
  request: 0,
  replay: () => undefined,
  finish: () => undefined,
};

const FirstStepsContext = createContext<FirstStepsProgress>(OUTSIDE);

export interface FirstStepsProviderProps {
  blocked: boolean;
  children: ReactNode;
}

export function FirstStepsProvider({ blocked, children }: FirstStepsProviderProps) {
  const { store, clock } = useAppPorts();
  const [ready, setReady] = useState(false);
  const [completed, setCompleted] = useState(true);
  const [request, setRequest] = useState(0);
  // Once finished, a late answer of the startup read must not bring the tour back.
  const finished = useRef(false);

  useEffect(() => {
    // Current until the read answers, the limit passes or the provider goes: an answer after the limit is
    // dropped, or a tour counted as done would start later by surprise.
    let waiting = true;
    const limit = clock.setTimeout(() => {
      waiting = false;
      setReady(true);
    }, FIRST_STEPS_READ_LIMIT_MS);
    const settle = () => {
      waiting = false;
      clock.clearTimeout(limit);
      setReady(true);
    };
    readStored(store, storedKeys.firstSteps).then(
      (version) => {
        if (!waiting) return;
        if (!finished.current) setCompleted(version >= FIRST_STEPS_VERSION);
        settle();
      },
      () => waiting && settle(),
    );
    return () => {
      waiting = false;
      clock.clearTimeout(limit);
    };
  }, [store, clock]);

  const replay = useCallback(() => setRequest((count) => count + 1), []);
  const finish = useCallback(() => {
    finished.current = true;
    setCompleted(true);
    // A failed write only means the tour is offered again at the next start.
    store.setItem(FIRST_STEPS_KEY, String(FIRST_STEPS_VERSION)).catch(() => undefined);
  }, [store]);

  const progress = useMemo(
    () => ({ ready, completed, blocked, request, replay, finish }),
    [ready, completed, blocked, request, replay, finish],
  );
  return <FirstStepsContext.Provider value={progress}>{children}</FirstStepsContext.Provider>;
}

/** The progress record; outside a provider: not ready, completed, blocked, and both operations do nothing. */
export function useFirstSteps(): FirstStepsProgress {
  return useContext(FirstStepsContext);
}
