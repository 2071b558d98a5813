// The startup reader: the five reads of a start, in parallel, each cut off after a time limit, so that
// one store or native call that never answers cannot hold the client on its splash.

import { systemClock, type Clock } from '../platform/ports';
import { withinTime } from '../platform/withinTime';

export interface StartupReads {
  stored: () => Promise<unknown>;
  preferences: () => Promise<unknown>;
  status: () => Promise<unknown>;
  selected: () => Promise<unknown>;
  connectedAt: () => Promise<unknown>;
}

export type StartupResults<R extends StartupReads> = {
  [K in keyof StartupReads]: PromiseSettledResult<Awaited<ReturnType<R[K]>>>;
};

export const STARTUP_LIMIT_MS = 5000;

/** Settles as the read does, or rejects with "startup timeout" after the limit; a late answer is dropped. */
function boundedRead<T>(read: () => Promise<T>, limitMs: number, clock: Clock): Promise<T> {
  // Started in the next turn, as the reads always were, after every read's limit has begun.
  const nextTurn = () => new Promise<void>((resolve) => clock.setTimeout(resolve, 0)).then(read);
  return withinTime(clock, limitMs, nextTurn, () => new Error('startup timeout'));
}

/** Waits for all five reads and gives each one's settlement; it never fails. */
export async function readStartup<R extends StartupReads>(
  reads: R,
  limitMs: number = STARTUP_LIMIT_MS,
  clock: Clock = systemClock,
): Promise<StartupResults<R>> {
  const names = ['stored', 'preferences', 'status', 'selected', 'connectedAt'] as const;
  const settled = await Promise.allSettled(names.map((name) => boundedRead(reads[name], limitMs, clock)));
  return Object.fromEntries(names.map((name, index) => [name, settled[index]])) as StartupResults<R>;
}
