// Writes to the secure store with a time limit. A keystore that never answers must not hold an import
// on its splash forever: the write is given up and the import fails like any other store failure.
import type { Clock, SecureStore } from '../platform/ports';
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

// The last change of each store, settled or not: the next one starts only after it.
const lastChanges = new WeakMap<SecureStore, Promise<void>>();

/**
 * Changes the entries under `keys`, one change of the store after the other, and fails after the limit
 * like `boundedStoreWrite`. A change given up must not land as if it had succeeded, since the caller was
 * told it failed: one given up while it waits for its turn never starts, and one given up while it runs
 * is followed, once it settles, by the entries as they were before it. What lands last is then what the
 * caller kept.
 */
export function boundedStoreChange(
  clock: Clock,
  store: SecureStore,
  keys: readonly string[],
  change: () => Promise<void>,
): Promise<void> {
  let givenUp = false;
  const run = async () => {
    if (givenUp) return;
    const before = await Promise.all(keys.map((key) => store.getItem(key)));
    if (givenUp) return;
    try {
      await change();
    } finally {
      if (givenUp) await restoreEntries(store, keys, before);
    }
  };
  const turn = (lastChanges.get(store) ?? Promise.resolve()).then(run);
  lastChanges.set(store, turn.then(ignore, ignore));
  return withinTime(clock, STORE_WRITE_LIMIT_MS, () => turn, () => {
    // The limit has passed: from here on the change is given up.
    givenUp = true;
    return new Error(STORE_TIMED_OUT);
  });
}

async function restoreEntries(store: SecureStore, keys: readonly string[], texts: readonly (string | null)[]): Promise<void> {
  for (const [index, key] of keys.entries()) {
    const text = texts[index];
    // Each entry on its own: one that fails to come back leaves the others to.
    await (text === null ? store.removeItem(key) : store.setItem(key, text)).catch(ignore);
  }
}

function ignore(): void {}
