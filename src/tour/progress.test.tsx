/*
 * Mounts the progress provider over an in-memory store and checks the record its hook returns. A
 * test prepares the store first, then `provide` renders the hook and leaves the result in the
 * shared `read`, from which `state` picks the data fields. Fake timers decide when the startup
 * read or its limit comes first.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { AppPortsProvider } from '../core';
import { appHarness } from '../testing/fakeAppPorts';
import { MemoryStore } from '../testing/fakeStores';
import { FIRST_STEPS_KEY, FirstStepsProvider, useFirstSteps, type FirstStepsProgress } from './progress';

let read: { current: FirstStepsProgress };

/**
 * A failure or hold must be set on the store before this call, because the read starts on mount.
 */
async function provide(store: MemoryStore, blocked = false) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppPortsProvider ports={{ ...appHarness().ports, store }}>
      <FirstStepsProvider blocked={blocked}>{children}</FirstStepsProvider>
    </AppPortsProvider>
  );
  read = renderHook(useFirstSteps, { wrapper }).result;
  // Advancing by 0 ms lets the read's promise callbacks run inside act without using up any of the
  // 3000 ms limit.
  await act(() => jest.advanceTimersByTimeAsync(0));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Leaves out the two operations so that toEqual can compare plain values.
 */
const state = () => {
  const { ready, completed, blocked, request } = read.current;
  return { ready, completed, blocked, request };
};

describe('FirstStepsProvider', () => {
  it('reads outside a provider as not ready, completed and blocked, with operations that do nothing', () => {
    read = renderHook(useFirstSteps).result;
    expect(state()).toEqual({ ready: false, completed: true, blocked: true, request: 0 });
    read.current.replay();
    read.current.finish();
  });

  it.each<[string | null, boolean]>([
    ['1', true],
    ['2', true],
    ['0', false],
    ['', false],
    ['a', false],
    [null, false],
  ])('is ready once the read answers: stored %p completes the tour: %p', async (stored, completed) => {
    await provide(new MemoryStore(stored === null ? {} : { [FIRST_STEPS_KEY]: stored }));
    expect(state()).toEqual({ ready: true, completed, blocked: false, request: 0 });
  });

  // The store is empty, so a successful read would give completed false; true shows that the
  // failure kept the initial value.
  it('counts a failed read as done for this run', async () => {
    const store = new MemoryStore();
    store.fail('get');
    await provide(store);
    expect(state()).toMatchObject({ ready: true, completed: true });
  });

  it('stops waiting after 3000 ms, and a late answer that the tour is owed changes nothing', async () => {
    const store = new MemoryStore();
    const held = store.hold('get');
    await provide(store);
    await act(() => jest.advanceTimersByTimeAsync(2999));
    expect(state()).toMatchObject({ ready: false, completed: true });
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(state()).toMatchObject({ ready: true, completed: true });
    held.release();
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(state()).toEqual({ ready: true, completed: true, blocked: false, request: 0 });
  });

  // The read is released before the limit, so it is still awaited; only the finished flag stops
  // the empty store from setting completed to false.
  it('keeps a finish against a late startup read, and writes the version', async () => {
    const store = new MemoryStore();
    const held = store.hold('get');
    await provide(store);
    await act(async () => read.current.finish());
    held.release();
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(state()).toMatchObject({ completed: true });
    expect(store.values.get(FIRST_STEPS_KEY)).toBe('1');
  });

  it('ignores a failed write of the completion', async () => {
    const store = new MemoryStore();
    store.fail('set');
    await provide(store);
    await act(async () => read.current.finish());
    expect(state()).toMatchObject({ ready: true, completed: true });
  });

  // Both calls fall in one batch, so a count of 2 needs the updater form of setRequest; adding to
  // the rendered value would give 1.
  it('counts replay requests and passes blocked on', async () => {
    await provide(new MemoryStore({ [FIRST_STEPS_KEY]: '1' }), true);
    await act(async () => {
      read.current.replay();
      read.current.replay();
    });
    expect(state()).toEqual({ ready: true, completed: true, blocked: true, request: 2 });
  });
});
