// A change made on the platform (a panel's switch or button): one at a time. A change of what a query
// reads holds that query while it runs (see useQuery), and its answer becomes the query's value. A
// change that does not answer within its limit fails; one that waits on the user (a system question)
// has none. Turned off (its owner hides), the mutation gives up the change under way, whose late answer
// is then dropped and which clears nothing of a later one, and starts none.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { Clock } from '../platform';
import { withinTime } from '../platform/withinTime';
import type { Query } from './useQuery';
import { useLatest } from './useLatest';
import { useStableHandler } from './useStableHandler';

interface MutationBase<I, T> {
  /** Turned off, the change under way is given up and none starts. */
  enabled: boolean;
  /** The query whose value the change writes; none for a change of nothing read. */
  query?: Query<T>;
  /** The signal aborts once the answer no longer counts: given up, or past its limit. */
  run(input: I, signal: AbortSignal): Promise<T>;
  onStart?(): void;
  /** An answer that landed, after the query's value took it. */
  onAnswer?(answer: T, input: I): void;
  /** A change that failed or ran out of time, while current. */
  onFailure?(error: unknown, input: I): void;
}

/** How long a change may take before it counts as failed, on the given clock; none where the user is the
 * one who answers. */
type TimeLimit = { clock: Clock; limitMs: number } | { clock?: never; limitMs?: never };

export type MutationOptions<I, T> = MutationBase<I, T> & TimeLimit;

export interface Mutation<I> {
  running: boolean;
  /** Starts a change, unless one is under way or the mutation is off. */
  mutate(input: I): void;
}

export function useMutation<I, T>({ enabled, query, clock, limitMs, ...given }: MutationOptions<I, T>): Mutation<I> {
  const [running, setRunning] = useState(false);
  const run = useStableHandler(given.run);
  const onStart = useStableHandler(() => given.onStart?.());
  const onAnswer = useStableHandler((answer: T, input: I) => given.onAnswer?.(answer, input));
  const onFailure = useStableHandler((error: unknown, input: I) => given.onFailure?.(error, input));
  const runs = useLatest();
  /** Frees the query held by the change under way; null while none runs. */
  const release = useRef<(() => void) | null>(null);
  const hold = query?.hold ?? holdNothing;
  const set = query?.set;

  const [seenEnabled, setSeenEnabled] = useState(enabled);
  if (seenEnabled !== enabled) {
    setSeenEnabled(enabled);
    if (!enabled) setRunning(false);
  }

  const finish = useCallback(() => {
    release.current?.();
    release.current = null;
    // Work still going after its answer stopped counting (past its limit) may stop now.
    runs.end();
  }, [runs]);

  // Turned off, or its owner gone: the change under way is given up.
  useEffect(() => (enabled ? finish : undefined), [enabled, finish]);

  const change = useCallback(
    async (input: I) => {
      if (release.current || !enabled) return;
      const signal = runs.begin();
      release.current = hold();
      setRunning(true);
      onStart();
      try {
        const work = () => run(input, signal);
        const answer = await (clock && limitMs !== undefined ? withinTime(clock, limitMs, work, () => new Error('timeout')) : work());
        if (signal.aborted) return;
        set?.(answer);
        onAnswer(answer, input);
      } catch (error) {
        if (!signal.aborted) onFailure(error, input);
      } finally {
        if (!signal.aborted) {
          finish();
          setRunning(false);
        }
      }
    },
    [enabled, runs, hold, set, clock, limitMs, run, onStart, onAnswer, onFailure, finish],
  );
  const mutate = useCallback((input: I) => void change(input), [change]);

  return { running, mutate };
}

const holdNothing = () => () => undefined;
