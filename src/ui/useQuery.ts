// A value read from the platform while its owner shows (a panel's state): at most one read in flight,
// and an answer lands only while it is still current. A mutation holds the query (see useMutation):
// the read in flight is dropped, since it would answer with the state from before, and no read starts
// until the mutation ends. Turned off, the query forgets its value and drops every late answer.
import { useCallback, useEffect, useRef, useState } from 'react';

import { useLatest } from './useLatest';
import { useStableHandler } from './useStableHandler';

export interface QueryOptions<T> {
  /** While false the query reads nothing and holds its initial value; turned on, it reads at once. */
  enabled: boolean;
  initial: T;
  /** The signal aborts once the answer no longer counts. */
  read(signal: AbortSignal): Promise<T>;
  /** An answer that landed, after the value took it. */
  onAnswer?(answer: T): void;
  /** A read that failed while current; the value stays as it was. */
  onFailure?(error: unknown): void;
}

export interface Query<T> {
  data: T;
  /** Reads again, unless a read is in flight, a mutation holds the query or it is off. */
  refetch(): void;
  /** For a mutation: drops the read in flight and starts none until the release it gives is called. */
  hold(): () => void;
  /** Writes a value as if it had been read: a mutation's answer. */
  set(value: T): void;
}

/** Where the reading stands: a read may start only when idle. */
type Phase = 'off' | 'idle' | 'reading' | 'held';

export function useQuery<T>({ enabled, initial, ...given }: QueryOptions<T>): Query<T> {
  const [data, setData] = useState(initial);
  const read = useStableHandler(given.read);
  const onAnswer = useStableHandler((answer: T) => given.onAnswer?.(answer));
  const onFailure = useStableHandler((error: unknown) => given.onFailure?.(error));
  const reads = useLatest();
  const phase = useRef<Phase>('off');

  // Forgotten in the very drawing that turns it off, so that the value of before is not drawn again.
  const [seenEnabled, setSeenEnabled] = useState(enabled);
  if (seenEnabled !== enabled) {
    setSeenEnabled(enabled);
    if (!enabled) setData(initial);
  }

  const readOnce = useCallback(async () => {
    if (phase.current !== 'idle') return;
    phase.current = 'reading';
    const signal = reads.begin();
    try {
      const answer = await read(signal);
      if (signal.aborted) return;
      setData(answer);
      onAnswer(answer);
    } catch (error) {
      if (!signal.aborted) onFailure(error);
    } finally {
      if (!signal.aborted) phase.current = 'idle';
    }
  }, [reads, read, onAnswer, onFailure]);
  const refetch = useCallback(() => void readOnce(), [readOnce]);

  useEffect(() => {
    if (!enabled) return;
    phase.current = 'idle';
    // The value is set only once the read answers, never within the effect itself.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    refetch();
    return () => {
      reads.end();
      phase.current = 'off';
    };
  }, [enabled, reads, refetch]);

  const hold = useCallback(() => {
    reads.end();
    if (phase.current !== 'off') phase.current = 'held';
    // A query turned off meanwhile was freed by that already.
    return () => {
      if (phase.current === 'held') phase.current = 'idle';
    };
  }, [reads]);

  return { data, refetch, hold, set: setData };
}
