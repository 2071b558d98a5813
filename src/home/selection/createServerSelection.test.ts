/*
 * Checks the slide rules on plain frames first, then the record that applies them between a pick
 * and the next layout. The record runs on a hand-driven clock and a fake view whose frame the
 * tests move, so age, place and visibility can each be varied alone.
 */
import { createServerSelection, slidePlan, type Frame } from './createServerSelection';

const ROW = 62;
const row = (index: number, changes: Partial<Frame> = {}): Frame => ({ top: 100 + index * ROW, left: 22, width: 346, height: ROW, ...changes });

describe('slidePlan', () => {
  // A slide lasts 280 ms plus half the distance: 62 units give 311, 186 give 373. Its limit for
  // this height is the smaller of 230 and 62 * 3.45 = 213.9, so five entries, 310 units, fade. A
  // height of 84 is a stretch of about 0.35, over the 0.25 allowed. An offset of exactly 1 counts
  // as no movement.
  it.each<[string, Frame | null, Frame, object | null]>([
    ['the next entry: a slide of 280 ms plus half the distance', row(0), row(1), { offset: -ROW, stretch: 0, duration: 311 }],
    ['the entry above', row(3), row(2), { offset: ROW, stretch: 0, duration: 311 }],
    ['three entries on: still a slide, capped at 395 ms', row(0), row(3), { offset: -186, stretch: 0, duration: 373 }],
    ['five entries on: a fade', row(0), row(5), { offset: 0, stretch: 0, duration: 185 }],
    ['an old highlight that was not visible: a fade', null, row(1), { offset: 0, stretch: 0, duration: 185 }],
    ['another width: a fade', row(0, { width: 300 }), row(1), { offset: 0, stretch: 0, duration: 185 }],
    ['another left edge: a fade', row(0, { left: 21 }), row(1), { offset: 0, stretch: 0, duration: 185 }],
    ['a height a third larger: a fade', row(0, { height: 84 }), row(1), { offset: 0, stretch: 0, duration: 185 }],
    ['within a unit: nothing to move', row(1, { top: 163 }), row(1), null],
  ])('%s', (_case, old, next, plan) => {
    const result = slidePlan(old, next);
    if (plan === null) expect(result).toBeNull();
    else expect(result).toEqual(expect.objectContaining(Object.fromEntries(Object.entries(plan).map(([key, value]) => [key, expect.closeTo(value as number, 6)]))));
  });

  it('spends a height change as a stretch', () => {
    // The offset joins the centres of the frames: -62 plus half of the 8 units of extra height is
    // -58.
    expect(slidePlan(row(0, { height: 70 }), row(1))).toMatchObject({ offset: -ROW + 4, stretch: expect.closeTo(70 / ROW - 1, 6) });
  });
});

describe('createServerSelection', () => {
  function record(enabled = true) {
    let now = 1_000;
    let frame: Frame | null = row(0);
    const selection = createServerSelection({ enabled, top: 50, bottom: 800, now: () => now });
    // The view reads `frame` at each call, so `moveFace` acts as the new highlight being laid out.
    selection.face.attach({ getBoundingClientRect: () => frame });
    return {
      selection,
      later: (ms: number) => void (now += ms),
      moveFace: (next: Frame | null) => void (frame = next),
    };
  }

  it('slides when the new highlight is laid out within 125 ms of the pick, once', () => {
    const { selection, later, moveFace } = record();
    selection.capture('b');
    // 125 ms is still in time; only a greater age is refused.
    later(125);
    moveFace(row(1));
    expect(selection.take('b')).toMatchObject({ offset: -ROW });
    // The first take cleared the capture.
    expect(selection.take('b')).toBeNull();
  });

  // Each arrangement runs after the face has moved to row 1, so it can override that. Row 11 spans
  // 782 to 844 and passes the band's bottom at 800.
  it.each<[string, (r: ReturnType<typeof record>) => void, string]>([
    ['more than 125 ms later', ({ later }) => later(126), 'b'],
    ['for another server', () => undefined, 'c'],
    ['when the new highlight reaches past the band', ({ moveFace }) => moveFace(row(11)), 'b'],
  ])('shows the highlight in place %s', (_case, arrange, taken) => {
    const r = record();
    r.selection.capture('b');
    r.moveFace(row(1));
    arrange(r);
    expect(r.selection.take(taken)).toBeNull();
  });

  it('fades in when the old highlight was partly outside the band, and forgets captures when motion is off', () => {
    const r = record();
    // A top of 40 lies above the band's 50, so the capture is kept but without a frame, which
    // gives a fade and not null.
    r.moveFace(row(0, { top: 40 }));
    r.selection.capture('b');
    r.moveFace(row(1));
    expect(r.selection.take('b')).toEqual({ offset: 0, stretch: 0, duration: 185 });

    const still = record(false);
    still.selection.capture('b');
    still.moveFace(row(1));
    expect(still.selection.take('b')).toBeNull();
  });
});
