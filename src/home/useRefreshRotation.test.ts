/*
 * Checks the settling time inside its limits and at both of them: 0 is capped at 780, while 0.95
 * is raised from 62.5 to 100.
 */
import { settleDuration } from './useRefreshRotation';

describe('the refresh spin settling', () => {
  it.each([
    [0, 780],
    [0.5, 625],
    [0.8, 250],
    [0.95, 100],
    [1, 100],
  ])('finishes a turn %f done in %i ms', (fraction, ms) => {
    expect(settleDuration(fraction)).toBeCloseTo(ms, 6);
  });
});
