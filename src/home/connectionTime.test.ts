/*
 * Pins both steps from timestamps to clock text: whole elapsed seconds, then their layout with and
 * without hours.
 */
import { elapsedSeconds, formatConnectionTime } from './connectionTime';

describe('the connection clock', () => {
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [61, '01:01'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [36_000 + 62, '10:01:02'],
    [100 * 3600, '100:00:00'],
  ])('writes %i s as %s', (seconds, text) => {
    expect(formatConnectionTime(seconds)).toBe(text);
  });

  // 999 ms still counts as 0, and 5000 to 1000 gives -4, raised to 0.
  it.each([
    [1_000, 1_999, 0],
    [1_000, 2_000, 1],
    [5_000, 1_000, 0],
  ])('counts whole seconds from %i to %i as %i', (connectedAt, now, seconds) => {
    expect(elapsedSeconds(connectedAt, now)).toBe(seconds);
  });
});
