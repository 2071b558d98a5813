// The power control's motion plans: where each value goes from where it was stopped.
import { Animated } from 'react-native';

import { createConnectionLight, rimRotation } from './connectionLight';
import { LIGHT_CURVE, restOfCurve, smoothstep, timeShareAt } from './curves';
import { PALETTE_FADE } from './paletteFade';
import { NO_SWEEP, planColourCycle, planLightFade, planSweep, type MotionInputs, type MotionStep } from './powerMotion';

/**
 * Every input here lets the motions run, so a case in the tables below overrides just what it is
 * about and any hold can be traced to that override.
 */
const lit: MotionInputs = { connected: true, disabled: false, palettesReady: true, reducedMotion: false, running: true };
const off: MotionInputs = { ...lit, connected: false };

/** A step as plain numbers: the easing is told by its value half-way. */
function summary(step: MotionStep) {
  // Hold and set steps are plain data already and pass through. An animate step is rebuilt with
  // its duration rounded, so the tables can give whole milliseconds. Where a plan gives no `from`,
  // the property is undefined, which `toEqual` treats as absent.
  if (step.kind !== 'animate') return step;
  return { kind: step.kind, toValue: step.toValue, ms: Math.round(step.duration), from: step.from };
}

/** The time share at which the curve reaches a value share, by dense sampling (an independent check). */
function sampledTimeShare(curve: (x: number) => number, share: number) {
  // Walks up from 0 until the curve first reaches the share, so the curve has to rise to that
  // share or the loop would not end. The answer overshoots by about one step at most, which on a
  // 1000 ms fade is 0.01 ms.
  let x = 0;
  while (curve(x) < share) x += 1e-5;
  return x;
}

describe('planLightFade', () => {
  // Columns: inputs, value read, recorded transition, expected step, expected transition. A hold
  // still returns a transition, so the fade can go on later, while a set returns null because
  // nothing is left to resume. In the last case the recorded fade heads for 1 but the target is
  // now 0, so a new one starts at 0.5 with nothing covered and gets the full 800 ms.
  it.each([
    ['fades in from off', lit, 0, null, { kind: 'animate', toValue: 1, ms: 1000 }, { from: 0, to: 1 }],
    ['fades out from lit', off, 1, null, { kind: 'animate', toValue: 0, ms: 800 }, { from: 1, to: 0 }],
    ['waits for the palettes while connected', { ...lit, palettesReady: false }, 0, null, { kind: 'hold' }, { from: 0, to: 1 }],
    ['fades out even while the palettes load', { ...off, palettesReady: false }, 1, null, { kind: 'animate', toValue: 0, ms: 800 }, { from: 1, to: 0 }],
    ['holds while not running', { ...lit, running: false }, 0.4, { from: 0, to: 1 }, { kind: 'hold' }, { from: 0, to: 1 }],
    ['jumps with reduced motion', { ...lit, reducedMotion: true }, 0.3, null, { kind: 'set', value: 1 }, null],
    ['settles when already there', lit, 0.999995, { from: 0, to: 1 }, { kind: 'set', value: 1 }, null],
    ['reads a broken value as 0', off, Number.NaN, null, { kind: 'set', value: 0 }, null],
    ['clamps a value beyond 1', lit, 1.4, null, { kind: 'set', value: 1 }, null],
    ['starts a new transition when the target flips', off, 0.5, { from: 0, to: 1 }, { kind: 'animate', toValue: 0, ms: 800 }, { from: 0.5, to: 0 }],
  ])('%s', (_, inputs, read, recorded, step, transition) => {
    const plan = planLightFade(inputs, read, recorded);
    expect(summary(plan.step)).toEqual(step);
    expect(plan.transition).toEqual(transition);
  });

  it('resumes a cut-off fade for the rest of its time, along the rest of its curve', () => {
    // The recorded fade runs from 0 to 1 and was stopped at 0.5, so half the distance is covered.
    // The time already used is the share at which the curve reaches 0.5, which need not be half
    // the time.
    const { step } = planLightFade(lit, 0.5, { from: 0, to: 1 });
    const t = sampledTimeShare(LIGHT_CURVE, 0.5);
    // Precision 0 accepts a difference below 0.5 ms.
    expect(step).toMatchObject({ kind: 'animate', toValue: 1, duration: expect.closeTo(1000 * (1 - t), 0) });
    // This narrows the union so that `step.easing` can be read. It cannot hide a wrong kind,
    // because the expectation above has failed by then.
    if (step.kind !== 'animate') return;
    for (const y of [0, 0.25, 0.5, 0.75, 1]) {
      // The easing covers the remaining half of the distance, so 0.5 + 0.5 * easing is the light's
      // value. It must match the uncut curve at the same moment: y = 0 stands for the stop at time
      // share t, y = 1 for the end.
      expect(0.5 + 0.5 * step.easing(y)).toBeCloseTo(LIGHT_CURVE(t + (1 - t) * y), 4);
    }
  });
});

describe('planColourCycle', () => {
  // The duration shrinks with the part of the turn already made: from 0.25 it is 12000 * 0.75 =
  // 9000 ms. A value of 1 is the end of a turn and restarts from 0. Each hold case switches a
  // single input.
  it.each([
    ['turns from where it stopped', lit, 0.25, { kind: 'animate', from: 0.25, toValue: 1, ms: 9000 }],
    ['starts a full turn at the end of one', lit, 1, { kind: 'animate', from: 0, toValue: 1, ms: 12000 }],
    ['stops while disabled', { ...lit, disabled: true }, 0.25, { kind: 'hold' }],
    ['stops while not connected', off, 0.25, { kind: 'hold' }],
    ['stops while the palettes load', { ...lit, palettesReady: false }, 0.25, { kind: 'hold' }],
    ['stops with reduced motion', { ...lit, reducedMotion: true }, 0.25, { kind: 'hold' }],
    ['stops while not running', { ...lit, running: false }, 0.25, { kind: 'hold' }],
  ])('%s', (_, inputs, read, step) => {
    expect(summary(planColourCycle(inputs, read))).toEqual(step);
  });
});

describe('planSweep', () => {
  // Columns: inputs, value read, state before, state after, step. The sweep value adds up over
  // connections instead of returning to 0, so a new target is the present value plus 0.8, as in
  // 1.5 to 2.3. Holding while connected keeps the target, and disconnecting drops it so that the
  // next connection can sweep again.
  it.each([
    ['sweeps 0.8 more on connecting', lit, 1.5, NO_SWEEP, { target: 2.3, done: false }, { kind: 'animate', toValue: 2.3, ms: 2400 }],
    ['forgets the target once disconnected, keeping the value', off, 2, { target: 2.4, done: false }, NO_SWEEP, { kind: 'hold' }],
    ['marks it made with reduced motion', { ...lit, reducedMotion: true }, 0, NO_SWEEP, { target: null, done: true }, { kind: 'hold' }],
    ['holds while disabled', { ...lit, disabled: true }, 2, { target: 2.4, done: false }, { target: 2.4, done: false }, { kind: 'hold' }],
    ['holds while the palettes load', { ...lit, palettesReady: false }, 0, NO_SWEEP, NO_SWEEP, { kind: 'hold' }],
    ['holds while not running', { ...lit, running: false }, 2, { target: 2.4, done: false }, { target: 2.4, done: false }, { kind: 'hold' }],
    ['does not sweep twice for one connection', lit, 2.4, { target: 2.4, done: true }, { target: 2.4, done: true }, { kind: 'hold' }],
    ['is made once the target is reached', lit, 2.4, { target: 2.4, done: false }, { target: 2.4, done: true }, { kind: 'hold' }],
  ])('%s', (_, inputs, read, state, nextState, step) => {
    const plan = planSweep(inputs, read, state);
    expect(plan.state).toEqual(nextState);
    expect(summary(plan.step)).toEqual(step);
  });

  it('resumes a paused sweep towards the same target for the rest of its time', () => {
    // From 2 to 2.4 there is 0.4 left of a 0.8 sweep, so half is covered, hence the share of 0.5
    // below.
    const { step } = planSweep(lit, 2, { target: 2.4, done: false });
    const t = sampledTimeShare(smoothstep, 0.5);
    expect(step).toMatchObject({ kind: 'animate', toValue: 2.4, duration: expect.closeTo(2400 * (1 - t), 0) });
  });
});

describe('curves', () => {
  it.each([0, 0.1, 0.5, 0.9, 1])('halving finds the time share of %p on the light curve', (share) => {
    // A round trip: the time share found for a value is put back into the curve and must return
    // that value within 0.000005, both ends included.
    expect(LIGHT_CURVE(timeShareAt(LIGHT_CURVE, share))).toBeCloseTo(share, 5);
  });

  it('the rest of a curve starts at 0 and ends at 1', () => {
    const rest = restOfCurve(smoothstep, 0.3);
    // Exact equality is meant here: a rest that began off 0 would make the value jump on resuming,
    // and one that ended off 1 would miss the target.
    expect([rest(0), rest(1)]).toEqual([0, 1]);
  });
});

describe('palette cross-fade', () => {
  const opacityAt = (table: { inputRange: number[]; outputRange: number[] }, phase: number) => {
    const value = new Animated.Value(phase);
    // `__getValue` is internal to Animated and absent from its public types, hence the cast. It
    // reads the interpolated value at once, without rendering anything.
    return (value.interpolate(table) as unknown as { __getValue(): number }).__getValue();
  };

  // The second palette falls from 1 to 0 between phases 0.66 and 0.661, about 12 ms of a 12000 ms
  // cycle, and only once the third is at 1. The third then fades out by the end of the turn.
  it.each([
    [0, 0, 0],
    [0.16, 0.5, 0],
    [0.32, 1, 0],
    [0.49, 1, 0.5],
    [0.66, 1, 1],
    [0.6605, 0.5, 1],
    [0.661, 0, 1],
    [0.83, 0, 0.5],
    [1, 0, 0],
  ])('at phase %p palette 1 shows %p and palette 2 %p', (phase, second, third) => {
    // One digit of precision accepts errors below 0.05, so the table can use rounded phases.
    expect(opacityAt(PALETTE_FADE.second, phase)).toBeCloseTo(second, 1);
    expect(opacityAt(PALETTE_FADE.third, phase)).toBeCloseTo(third, 1);
  });
});

describe('rimRotation', () => {
  // Phase and sweep add up as turns and are not wrapped at 360 degrees: (0.5 + 1.6) * 360 = 756.
  // Wrapping would make the rim jump back in the middle of a sweep.
  it.each([
    [0, 0, '0deg'],
    [0.25, 0, '90deg'],
    [0, 0.8, '288deg'],
    [0.5, 1.6, '756deg'],
  ])('phase %p with sweep %p turns the rim %p', (phase, sweep, angle) => {
    const motion = createConnectionLight();
    motion.phase.setValue(phase);
    motion.sweep.setValue(sweep);
    const rotation = rimRotation(motion) as unknown as { __getValue(): string };
    expect(rotation.__getValue()).toBe(angle);
  });
});
