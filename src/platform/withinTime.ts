// Work with a time limit: it settles as the work does, or fails once the limit has passed. The work is
// not stopped (a store or module call cannot be); what it gives later is dropped here.
import type { Clock } from './ports';

export function withinTime<T>(clock: Clock, limitMs: number, work: () => Promise<T>, timedOut: () => Error): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = clock.setTimeout(() => reject(timedOut()), limitMs);
    // Through a promise, so that work that throws at once only rejects.
    new Promise<T>((run) => run(work()))
      .then(resolve, reject)
      .finally(() => clock.clearTimeout(timer));
  });
}
