// A call of a fake that waits until the test answers it, shared by the fakes that hold their calls.

/** A call that waits until the test answers it. */
export interface Pending<T> {
  resolve(value: T): void;
  reject(error: Error): void;
}

export function pending<T>(list: Pending<T>[]): Promise<T> {
  return new Promise<T>((resolve, reject) => list.push({ resolve, reject }));
}
