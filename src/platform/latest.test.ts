/*
 * Checks through the signals' `aborted` state that a new request or the end cancels what came
 * before, within one owner only. Nothing here is awaited, because aborting takes effect during the
 * call itself.
 */
import { createLatest } from './latest';

describe('createLatest', () => {
  it('keeps only the latest request live', () => {
    const latest = createLatest();
    const first = latest.begin();
    expect(first.aborted).toBe(false);
    const second = latest.begin();
    expect([first.aborted, second.aborted]).toEqual([true, false]);
  });

  it('lets several works share the current request until a new request or the end', () => {
    const latest = createLatest();
    const request = latest.begin();
    // This is the same signal begin() returned, so the end aborts both names together.
    const read = latest.current();
    expect([request.aborted, read.aborted]).toEqual([false, false]);
    latest.end();
    expect([request.aborted, read.aborted]).toEqual([true, true]);
    // After the end, what is asked for anew is live again.
    expect(latest.current().aborted).toBe(false);
  });

  it('keeps owners apart: a new request of one aborts nothing of another', () => {
    const one = createLatest();
    const other = createLatest();
    const signal = one.begin();
    other.begin();
    // Beginning and ending are both tried on the other owner, since each aborts a signal there.
    other.end();
    expect(signal.aborted).toBe(false);
  });

  it('tells work that can stop early, at the moment a newer request begins', () => {
    const latest = createLatest();
    const heard: string[] = [];
    latest.begin().addEventListener('abort', () => heard.push('first'));
    expect(heard).toEqual([]);
    // Abort listeners run synchronously inside begin(), so the note is already in the list on the
    // next line.
    latest.begin();
    expect(heard).toEqual(['first']);
  });
});
