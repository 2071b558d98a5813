// A chain of asynchronous steps run one after the other, each once the one before has settled.

export class SerialQueue {
  private tail: Promise<void> = Promise.resolve();

  /** Adds a step; the answer settles with the step's own outcome. */
  run<T>(step: () => Promise<T>): Promise<T> {
    const result = this.tail.then(step);
    this.tail = result.then(settle, settle);
    return result;
  }

  /** Settles once every step added so far has settled, whatever its outcome. */
  settled(): Promise<void> {
    return this.tail;
  }
}

function settle(): void {}
