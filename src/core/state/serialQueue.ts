// A chain of asynchronous steps run one after the other, each once the one before has settled.

export interface SerialQueue {
  /** Adds a step; the answer settles with the step's own outcome. */
  run<T>(step: () => Promise<T>): Promise<T>;
  /** Settles once every step added so far has settled, whatever its outcome. */
  settled(): Promise<void>;
}

export function serialQueue(): SerialQueue {
  let tail: Promise<void> = Promise.resolve();
  return {
    run(step) {
      const result = tail.then(step);
      tail = result.then(settle, settle);
      return result;
    },
    settled: () => tail,
  };
}

function settle(): void {}
