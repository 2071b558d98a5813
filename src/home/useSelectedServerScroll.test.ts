/*
 * Records what the hook asks of the list as short strings, so that each test can compare the whole
 * sequence of scrolls. The tests play the list's part: they call `failed` as a list would for an
 * entry not laid out, then advance fake timers to let the retry happen. Interruptions come through
 * `cancel` or through a rerender with other props.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { Profile } from '../subscription';
import { useSelectedServerScroll, type ScrollableList } from './useSelectedServerScroll';

const rows = ['a', 'b', 'c', 'd'].map((id) => ({ id }) as Profile);

function scroller(selectedId: string | null, still = false) {
  const calls: string[] = [];
  const list: { current: ScrollableList | null } = {
    current: {
      // Animated scrolls are the plain form; "at once" marks those made without animation.
      scrollToIndex: ({ index, viewPosition, animated }) => void calls.push(`index ${index} at ${viewPosition}${animated ? '' : ' at once'}`),
      scrollToOffset: ({ offset, animated }) => void calls.push(`offset ${offset}${animated ? '' : ' at once'}`),
    },
  };
  const hook = renderHook((props: { rows: Profile[]; selectedId: string | null; still: boolean }) =>
    useSelectedServerScroll(list, props.rows, props.selectedId, props.still), { initialProps: { rows, selectedId, still } });
  return { hook, calls, actions: () => hook.result.current };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useSelectedServerScroll', () => {
  it('centres the selected entry, and on failures scrolls to an estimate and tries again, three times at most', () => {
    const { calls, actions } = scroller('c');
    act(() => actions().locate());
    expect(calls).toEqual(['index 2 at 0.5']);

    // The averages give offsets of 2 × 50 = 100, then 2 × 64 = 128 because 0 falls back to the
    // default height, then 100 again. The fourth report is past the limit of three and causes no
    // scroll. Each advance of 420 ms is just the wait before a retry.
    for (const average of [50, 0, 50, 50]) {
      act(() => actions().failed({ index: 2, averageItemLength: average }));
      act(() => jest.advanceTimersByTime(420));
    }
    expect(calls).toEqual(['index 2 at 0.5', 'offset 100', 'index 2 at 0.5', 'offset 128', 'index 2 at 0.5', 'offset 100', 'index 2 at 0.5']);
  });

  it('retries sooner and without animation when motion is reduced', () => {
    const { calls, actions } = scroller('b', true);
    act(() => actions().locate());
    act(() => actions().failed({ index: 1, averageItemLength: 60 }));
    // 80 ms is the whole wait with reduced motion; the normal wait of 420 would leave the last
    // call out.
    act(() => jest.advanceTimersByTime(80));
    expect(calls).toEqual(['index 1 at 0.5 at once', 'offset 60 at once', 'index 1 at 0.5 at once']);
  });

  it.each<[string, (s: ReturnType<typeof scroller>) => void]>([
    ['the user starts dragging', ({ actions }) => actions().cancel()],
    ['the order changes', ({ hook }) => hook.rerender({ rows: [...rows].reverse(), selectedId: 'c', still: false })],
    ['another server is selected', ({ hook }) => hook.rerender({ rows, selectedId: 'a', still: false })],
  ])('does not retry once %s', (_case, interrupt) => {
    const s = scroller('c');
    act(() => s.actions().locate());
    act(() => s.actions().failed({ index: 2, averageItemLength: 50 }));
    // The interruption falls between the estimated scroll and its retry. A rerender with new rows
    // or a new selection ends the attempt through the effect's cleanup, without a call to `cancel`
    // by the test.
    act(() => interrupt(s));
    // Well beyond the 420 ms wait, so a retry still pending would show up in the calls.
    act(() => jest.advanceTimersByTime(1000));
    expect(s.calls).toEqual(['index 2 at 0.5', 'offset 100']);
  });

  it('does nothing for a selection that is not in the list, and ignores reports about other entries', () => {
    const missing = scroller('z');
    act(() => missing.actions().locate());
    expect(missing.calls).toEqual([]);

    const other = scroller('a');
    act(() => other.actions().locate());
    // The attempt is for index 0; a report about index 3 must not even cause the estimated scroll.
    act(() => other.actions().failed({ index: 3, averageItemLength: 50 }));
    expect(other.calls).toEqual(['index 0 at 0.5']);
  });
});
