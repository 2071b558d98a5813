// A change made on the platform to what a query reads (a panel's switch): one at a time; while it runs
// its query is held (see useQuery), and its answer becomes the query's value. A change that does not
// answer within its limit fails; turned off (its owner hides), the mutation gives up the change under
// way, whose late answer is then dropped and which clears nothing of a later one.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { Clock } from '../platform';
import { withinTime } from '../platform/withinTime';
import type { Query } from './useQuery';
import { useLatest } from './useLatest';
import { useStableHandler } from './useStableHandler';

export interface MutationOptions<I, T> {
  /** Turned off, the change under way is given up. */
  enabled: boolean;
  query: Query<T>;
  clock: Clock;
  /** How long a change may take before it counts as failed. */
  limitMs: number;
  /** The signal aborts once the answer no longer counts: given up, or past its limit. */
  run(input: I, signal: AbortSignal): Promise<T>;
  onStart?(): void;
  /** An answer that landed, after the query's value took it. */
  onAnswer?(answer: T): void;
  /** A change that failed or ran out of time, while current. */
  onFailure?(error: unknown): void;
}

export interface Mutation<I> {
  running: boolean;
  /** Starts a change, unless one is under way. */
  mutate(input: I): void;
}

export function useMutation<I, T>({ enabled, query, clock, limitMs, ...given }: MutationOptions<I, T>): Mutation<I> {
  const [running, setRunning] = useState(false);
  const run = useStableHandler(given.run);
  const onStart = useStableHandler(() => given.onStart?.());
  const onAnswer = useStableHandler((answer: T) => given.onAnswer?.(answer));
  const onFailure = useStableHandler((error: unknown) => given.onFailure?.(error));
  const runs = useLatest();
  /** Frees the query held by the change under way; null while none runs. */
  const release = useRef<(() => void) | null>(null);
  const { hold, set } = query;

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
      if (release.current) return;
      const signal = runs.begin();
      release.current = hold();
      setRunning(true);
      onStart();
      try {
        const answer = await withinTime(clock, limitMs, () => run(input, signal), () => new Error('timeout'));
        if (signal.aborted) return;
        set(answer);
        onAnswer(answer);
      } catch (error) {
        if (!signal.aborted) onFailure(error);
      } finally {
        if (!signal.aborted) {
          finish();
          setRunning(false);
        }
      }
    },
    [runs, hold, set, clock, limitMs, run, onStart, onAnswer, onFailure, finish],
  );
  const mutate = useCallback((input: I) => void change(input), [change]);

  return { running, mutate };
}
