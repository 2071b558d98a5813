/*
 * Drives the refresh note through presses whose requests the test ends by hand. Each press leaves
 * a promise open, and `answer` resolves it by its place in the order of calls, so an older request
 * can end after a newer press. Fake timers then measure how long the note stays.
 */
import { act, renderHook } from '@testing-library/react-native';

import { REFRESH_DONE, REFRESH_NOTE_MS, useRefreshNote } from './useRefreshNote';

interface Held {
  resolve: (done: boolean) => void;
}

function setUp() {
  const held: Held[] = [];
  const refresh = jest.fn(() => new Promise<boolean>((resolve) => held.push({ resolve })));
  const hook = renderHook(() => useRefreshNote(refresh));
  // The async form of act lets the promise's continuation run before it returns, so `note()` can
  // be read straight after.
  const answer = (index: number, done: boolean) => act(async () => held[index].resolve(done));
  return { hook, held, refresh, answer, note: () => hook.result.current.note };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the note after a refresh the user asked for', () => {
  it('says the list was refreshed when it ends well, for a moment', async () => {
    const { hook, refresh, answer, note } = setUp();
    act(() => hook.result.current.press());
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(note()).toBeNull();
    await answer(0, true);
    expect(note()).toBe(REFRESH_DONE);
    // One millisecond short of the limit the note must still stand; the next one removes it.
    act(() => jest.advanceTimersByTime(REFRESH_NOTE_MS - 1));
    expect(note()).toBe(REFRESH_DONE);
    act(() => jest.advanceTimersByTime(1));
    expect(note()).toBeNull();
  });

  it('says nothing of a refresh that failed, nor of an earlier press once another came', async () => {
    const { hook, answer, note } = setUp();
    act(() => hook.result.current.press());
    await answer(0, false);
    expect(note()).toBeNull();

    act(() => hook.result.current.press());
    act(() => hook.result.current.press());
    // Index 0 was the failed request, so 1 and 2 are the two presses just made. Request 1
    // succeeds, but press 2 has already replaced it, so only the answer to 2 shows a note.
    await answer(1, true);
    expect(note()).toBeNull();
    await answer(2, true);
    expect(note()).toBe(REFRESH_DONE);
  });
});
