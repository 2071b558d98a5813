/*
 * Drives the scroll tracker with made-up scroll events on a fake clock and records each flag it
 * reports. The recorded list shows both the order of the changes and that none is reported twice.
 */
import type { NativeScrollEvent } from 'react-native';

import { createScrollActivity } from './ServerListGlass';

/**
 * By default the travel ends at 3000 - 600 = 2400.
 */
const event = (offset: number, visible = 600, content = 3000) =>
  ({ contentOffset: { x: 0, y: offset }, layoutMeasurement: { width: 390, height: visible }, contentSize: { width: 390, height: content } }) as NativeScrollEvent;

// The fake timers also replace `Date.now`, the tracker's default clock, so its deadlines and
// timeouts advance together.
beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => jest.useRealTimers());

describe('the scroll activity of the bottom strip', () => {
  function activity() {
    const changes: boolean[] = [];
    return { tracker: createScrollActivity((moving) => changes.push(moving)), changes };
  }

  it('is moving from the first movement until 100 ms after the last, telling only the changes', () => {
    const { tracker, changes } = activity();
    tracker.onScroll(event(10));
    jest.advanceTimersByTime(60);
    tracker.onScroll(event(40));
    tracker.onScroll(event(40));
    // The last movement came at 60 ms, so the deadline is 160 ms. The timer that fires at 100
    // waits another 60.
    jest.advanceTimersByTime(99);
    expect(changes).toEqual([true]);
    jest.advanceTimersByTime(1);
    expect(changes).toEqual([true, false]);
  });

  it.each([
    ['at the very end', event(2400)],
    ['within 2 units of the end', event(2398.5)],
    ['past the end', event(2600)],
    ['without a visible height', event(100, 0)],
  ])('stops at once %s', (_case, last) => {
    const { tracker, changes } = activity();
    tracker.onScroll(event(100));
    tracker.onScroll(last);
    expect(changes).toEqual([true, false]);
    // The timer left by the first event must be cancelled, or a second false would follow.
    jest.advanceTimersByTime(500);
    expect(changes).toEqual([true, false]);
  });
});
