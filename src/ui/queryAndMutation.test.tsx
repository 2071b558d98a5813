/*
 * Drives useQuery and useMutation together through a harness that records each call and leaves its
 * promise open until the test settles it. Tests take a call from the list, resolve or reject it
 * inside act, then compare the hook's state with a shared log of callbacks. That makes overlaps
 * exact: a read overtaken by a change, a change past its limit, an answer arriving after the hooks
 * were turned off. A second harness covers a mutation with neither query nor limit. Fake timers
 * stand in for waiting, so a limit passes only when a test advances them.
 */
import { act, renderHook } from '@testing-library/react-native';

import { systemClock } from '../platform';
import { pending, type Pending } from '../testing/pending';
import { useMutation } from './useMutation';
import { useQuery } from './useQuery';

const LIMIT_MS = 1000;
/**
 * Advancing by zero moves no time on but lets promise callbacks run, and act applies the state
 * they set before the next expectation.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

interface Call {
  signal: AbortSignal;
  answer: Pending<number>;
}

/** A query of a number and a mutation of it, each call held until the test answers it. */
function requests() {
  const reads: Call[] = [];
  const runs: Call[] = [];
  const landed: string[] = [];
  // pending has to run before answers[0] is read, because the list starts empty and is filled by
  // that call. The promise goes to the hook, while the test keeps the handle that settles it, next
  // to the signal the hook passed.
  const call = (calls: Call[], signal: AbortSignal) => {
    const answers: Pending<number>[] = [];
    const answer = pending(answers);
    calls.push({ signal, answer: answers[0] });
    return answer;
  };
  // Both hooks live in one component and share one enabled flag, so a single rerender turns them
  // off or on together. Mounting with it true starts the first read at once, which is why tests
  // find reads[0] without asking for it.
  const view = renderHook(
    ({ enabled }: { enabled: boolean }) => {
      const query = useQuery({
        enabled,
        initial: 0,
        read: (signal) => call(reads, signal),
        onAnswer: (answer) => landed.push(`read ${answer}`),
        onFailure: () => landed.push('read failed'),
      });
      const mutation = useMutation({
        enabled,
        query,
        clock: systemClock,
        limitMs: LIMIT_MS,
        run: (_: number, signal) => call(runs, signal),
        onStart: () => landed.push('change began'),
        onAnswer: (answer) => landed.push(`change ${answer}`),
        onFailure: (error) => landed.push(`change failed: ${(error as Error).message}`),
      });
      return { query, mutation };
    },
    { initialProps: { enabled: true } },
  );
  const setEnabled = (enabled: boolean) => view.rerender({ enabled });
  // Looked up anew on each use: every drawing returns a new object, and a kept one would show old
  // data and a mutate bound to the old enabled value.
  const current = () => view.result.current;
  return { reads, runs, landed, setEnabled, current, unmount: view.unmount };
}

describe('useQuery', () => {
  it('reads when turned on, keeps one read in flight, and reads again once it answered', async () => {
    const { reads, landed, current } = requests();
    expect(reads).toHaveLength(1);
    // Ignored, because the phase is still 'reading' and a read starts only from 'idle'.
    act(() => current().query.refetch());
    expect(reads).toHaveLength(1);

    await act(async () => reads[0].answer.resolve(7));
    expect(current().query.data).toBe(7);
    expect(landed).toEqual(['read 7']);
    act(() => current().query.refetch());
    expect(reads).toHaveLength(2);
    await act(async () => reads[1].answer.reject(new Error('gone')));
    // A failed read keeps the value it had.
    expect(current().query.data).toBe(7);
    expect(landed).toEqual(['read 7', 'read failed']);
  });

  // Turning off aborts the first read, and turning on starts a second that stays unanswered.
  // Whatever the first then does is late, and the value can only be the initial 0.
  const offAndOn = (r: ReturnType<typeof requests>) => {
    r.setEnabled(false);
    r.setEnabled(true);
  };
  // Starting a change calls the query's hold, which aborts the read in flight before the change
  // itself runs.
  const held = (r: ReturnType<typeof requests>) => act(() => r.current().mutation.mutate(1));
  it.each<[string, 'answers' | 'fails', (r: ReturnType<typeof requests>) => void]>([
    ['turned off and on', 'answers', offAndOn],
    ['turned off and on', 'fails', offAndOn],
    ['held by a mutation', 'answers', held],
    ['held by a mutation', 'fails', held],
  ])('drops the read in flight when the query is %s, and it then %s', async (_, outcome, overtake) => {
    const r = requests();
    const first = r.reads[0];
    overtake(r);
    expect(first.signal.aborted).toBe(true);
    await act(async () => (outcome === 'answers' ? first.answer.resolve(5) : first.answer.reject(new Error('late'))));
    expect(r.current().query.data).toBe(0);
    // Only read lines are compared, since the rows that start a change also log 'change began'.
    expect(r.landed.filter((line) => line.startsWith('read'))).toEqual([]);
  });

  it('forgets its value when turned off, reads nothing while off, and reads afresh when on again', async () => {
    const { reads, current, setEnabled } = requests();
    // A value other than the initial 0 has to land first, or the reset to 0 below would prove
    // nothing.
    await act(async () => reads[0].answer.resolve(7));
    setEnabled(false);
    expect(current().query.data).toBe(0);
    act(() => current().query.refetch());
    expect(reads).toHaveLength(1);
    setEnabled(true);
    expect(reads).toHaveLength(2);
  });
});

describe('useMutation', () => {
  it('supersedes the read in flight, holds the query while it runs and writes its answer into it', async () => {
    const { reads, runs, landed, current } = requests();
    act(() => current().mutation.mutate(1));
    expect(current().mutation.running).toBe(true);
    // One change at a time, and no read while it runs.
    act(() => current().mutation.mutate(2));
    act(() => current().query.refetch());
    expect(runs).toHaveLength(1);
    expect(reads).toHaveLength(1);

    // The overtaken read answers while the change still runs. Its 5 must neither reach the value
    // nor the log, which the full log below confirms.
    await act(async () => reads[0].answer.resolve(5));
    await act(async () => runs[0].answer.resolve(9));
    expect(current().query.data).toBe(9);
    expect(current().mutation.running).toBe(false);
    expect(landed).toEqual(['change began', 'change 9']);
    // A second read can start only if the finished change released its hold, putting the phase
    // back from 'held' to 'idle'.
    act(() => current().query.refetch());
    expect(reads).toHaveLength(2);
  });

  // A change that never answers: its limit ends it as failed; turning it off gives it up silently.
  const limitPasses = () => wait(1);
  const offAndOn = async (r: ReturnType<typeof requests>) => {
    r.setEnabled(false);
    expect(r.current().mutation.running).toBe(false);
    r.setEnabled(true);
    await settle();
  };
  // The limit reports through onFailure because the signal is still live when the timeout is
  // caught; it aborts only afterwards, in the cleanup. Turning off aborts first, so nothing is
  // logged after the start.
  const timedOut = ['change began', 'change failed: timeout'];
  it.each<[string, 'answers' | 'fails', (r: ReturnType<typeof requests>) => Promise<void>, string[]]>([
    ['its limit passes', 'answers', limitPasses, timedOut],
    ['its limit passes', 'fails', limitPasses, timedOut],
    ['it is turned off and on', 'answers', offAndOn, ['change began']],
    ['it is turned off and on', 'fails', offAndOn, ['change began']],
  ])('a change that does not answer ends once %s, and is dropped when it then %s', async (_, outcome, end, landed) => {
    const r = requests();
    act(() => r.current().mutation.mutate(1));
    // Stops at 999 of 1000 ms, so the change must still be running here, and the 1 ms of
    // limitPasses lands exactly on the limit.
    await wait(LIMIT_MS - 1);
    expect(r.current().mutation.running).toBe(true);

    await end(r);
    expect(r.current().mutation.running).toBe(false);
    // Work that can stop is told to.
    expect(r.runs[0].signal.aborted).toBe(true);
    expect(r.landed).toEqual(landed);
    // The first run settles after its signal aborted. Neither the 9 nor the 'late' error may
    // change the value or add to the log.
    await act(async () => (outcome === 'answers' ? r.runs[0].answer.resolve(9) : r.runs[0].answer.reject(new Error('late'))));
    expect(r.current().query.data).toBe(0);
    expect(r.landed).toEqual(landed);

    // The query reads again, and a new change is taken and answered; the first one clears nothing of it.
    act(() => r.current().query.refetch());
    // Counts live reads because the two endings get here differently. After the limit, this
    // refetch starts the read; after off and on, turning on had already started one and the
    // refetch is ignored. Either way the read held back at the start is aborted and one remains.
    expect(r.reads.filter((read) => !read.signal.aborted)).toHaveLength(1);
    // Holds the query again, dropping that live read, so the 4 checked below can only come from
    // this second change.
    act(() => r.current().mutation.mutate(2));
    expect(r.runs).toHaveLength(2);
    await act(async () => r.runs[1].answer.resolve(4));
    expect(r.current().query.data).toBe(4);
    expect(r.current().mutation.running).toBe(false);
  });

  it('starts no change while off', async () => {
    const { runs, current, setEnabled } = requests();
    // With enabled false, mutate returns before it holds the query or calls run, so running never
    // turns true.
    setEnabled(false);
    act(() => current().mutation.mutate(1));
    expect(runs).toHaveLength(0);
    expect(current().mutation.running).toBe(false);
    setEnabled(true);
    act(() => current().mutation.mutate(1));
    expect(runs).toHaveLength(1);
  });

  /** A change of nothing read and without a limit (a system question the user answers), held until answered. */
  function unboundedChange() {
    const runs: Call[] = [];
    const landed: string[] = [];
    const view = renderHook(
      ({ enabled }: { enabled: boolean }) =>
        useMutation({
          enabled,
          // No clock or limitMs is passed, so the hook awaits this promise directly, and with no
          // query there is nothing to hold. The input goes back to the callbacks, which is how the
          // log can name it.
          run: (_: string, signal) => {
            const answers: Pending<number>[] = [];
            const answer = pending(answers);
            runs.push({ signal, answer: answers[0] });
            return answer;
          },
          onAnswer: (answer, input) => landed.push(`${input}: ${answer}`),
          onFailure: (error, input) => landed.push(`${input} failed: ${(error as Error).message}`),
        }),
      { initialProps: { enabled: true } },
    );
    return { runs, landed, current: () => view.result.current, setEnabled: (enabled: boolean) => view.rerender({ enabled }) };
  }

  it.each<[string, (call: Call) => void, string[]]>([
    ['answers', (call) => call.answer.resolve(9), ['widget: 9']],
    ['fails', (call) => call.answer.reject(new Error('refused')), ['widget failed: refused']],
  ])('a change without a limit waits as long as the user does, and then %s with its input', async (_, end, landed) => {
    const r = unboundedChange();
    act(() => r.current().mutate('widget'));
    // An hour of fake time, 3,600,000 ms, passes without ending the change or aborting its signal.
    await wait(60 * 60 * 1000);
    expect(r.current().running).toBe(true);
    expect(r.runs[0].signal.aborted).toBe(false);
    // Dropped rather than queued: 'tile' never appears in the log, even after 'widget' ends.
    act(() => r.current().mutate('tile'));
    expect(r.runs).toHaveLength(1);

    await act(async () => end(r.runs[0]));
    expect(r.current().running).toBe(false);
    expect(r.landed).toEqual(landed);
  });

  it('gives up a change without a limit or a query when turned off, and drops its answer', async () => {
    const r = unboundedChange();
    act(() => r.current().mutate('widget'));
    r.setEnabled(false);
    expect(r.current().running).toBe(false);
    expect(r.runs[0].signal.aborted).toBe(true);
    r.setEnabled(true);
    // Turned on again before the old answer arrives, so the answer is dropped for its aborted
    // signal and not merely because the mutation is off.
    await act(async () => r.runs[0].answer.resolve(9));
    expect(r.landed).toEqual([]);
    act(() => r.current().mutate('tile'));
    await act(async () => r.runs[1].answer.resolve(4));
    expect(r.landed).toEqual(['tile: 4']);
  });

  it('gives up the change under way when its owner goes away', () => {
    const { runs, current, unmount } = requests();
    act(() => current().mutation.mutate(1));
    // Unmounting runs the effect cleanups, which abort the signal even though the run never
    // settled.
    unmount();
    expect(runs[0].signal.aborted).toBe(true);
  });
});
