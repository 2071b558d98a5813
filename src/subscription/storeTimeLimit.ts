// Writes to the secure store with a time limit. A keystore that never answers must not hold an import
// on its splash forever: the write is given up and the import fails like any other store failure.
import type { Clock } from '../platform/ports';
import { withinTime } from '../platform/withinTime';

/** The time one secure-store write has, as long as each startup read has. */
export const STORE_WRITE_LIMIT_MS = 5000;
const STORE_TIMED_OUT = 'Хранилище устройства не ответило. Повторите попытку.';

/**
 * Settles as the write does, or fails after the limit. A write given up may still land later; it then
 * holds a complete record, the same that a write in time would have left.
 */
export function boundedStoreWrite(clock: Clock, write: () => Promise<void>): Promise<void> {
  return withinTime(clock, STORE_WRITE_LIMIT_MS, write, () => new Error(STORE_TIMED_OUT));
}
