// An in-memory key-value store for tests, whose reads and writes can be made to fail or to wait.
//
// There is no fake clock: tests use jest's modern fake timers (`jest.useFakeTimers()`), which also
// fake `Date`, together with `systemClock`, so timers and "now" move as one.

import type { KeyValueStore } from '../platform/ports';

export type StoreOperation = 'get' | 'set' | 'remove';

interface Fault {
  operation: StoreOperation;
  key: string | undefined;
  /** Fails the call with this error. */
  error?: Error;
  /** Keeps the call waiting until released. */
  waiting?: (() => void)[];
}

export interface HeldOperations {
  /** How many calls are waiting. */
  readonly count: number;
  /** Lets every waiting call run and stops holding new ones. */
  release(): void;
  /** Stops holding new calls; those waiting go on waiting, as a store that never answers them. */
  stopHolding(): void;
}

export class MemoryStore implements KeyValueStore {
  readonly values: Map<string, string>;
  /** Every call in order. */
  readonly calls: { operation: StoreOperation; key: string }[] = [];
  private faults: Fault[] = [];

  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  /** Makes the operation fail (on one key, or on every key) until `heal`. */
  fail(operation: StoreOperation, error: Error = new Error('store failure'), key?: string): void {
    this.faults.push({ operation, key, error });
  }

  /** Makes the operation wait (on one key, or on every key) until released; never released, it hangs. */
  hold(operation: StoreOperation, key?: string): HeldOperations {
    const fault: Fault = { operation, key, waiting: [] };
    const waiting = fault.waiting ?? [];
    this.faults.push(fault);
    return {
      get count() {
        return waiting.length;
      },
      release: () => {
        this.faults = this.faults.filter((f) => f !== fault);
        waiting.splice(0).forEach((go) => go());
      },
      stopHolding: () => {
        this.faults = this.faults.filter((f) => f !== fault);
      },
    };
  }

  /** Removes every failure; held calls stay held until released. */
  heal(): void {
    this.faults = this.faults.filter((f) => f.waiting);
  }

  async getItem(key: string): Promise<string | null> {
    await this.pass('get', key);
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    await this.pass('set', key);
    this.values.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    await this.pass('remove', key);
    this.values.delete(key);
  }

  async multiRemove(keys: string[]): Promise<void> {
    for (const key of keys) await this.removeItem(key);
  }

  /** Records the call, then fails or waits as the faults say. */
  private async pass(operation: StoreOperation, key: string): Promise<void> {
    this.calls.push({ operation, key });
    for (;;) {
      const fault = this.faults.find((f) => f.operation === operation && (f.key === undefined || f.key === key));
      if (!fault) return;
      if (fault.error) throw fault.error;
      await new Promise<void>((resume) => fault.waiting?.push(resume));
    }
  }
}
