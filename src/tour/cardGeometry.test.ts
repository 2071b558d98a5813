/*
 * Checks the coach card's arithmetic on plain rectangles and windows, with no component drawn.
 * Card layouts are computed from the unmeasured part sizes, so the expected numbers follow from
 * those defaults together with the target, window and step count. Holes use steps that firstSteps
 * builds from named servers, while the pointer cases place card and hole by hand. The glide or
 * dissolve cases start from a placement that coachPlacement works out, so changing its margins or
 * gap shifts expected values here too.
 */
import { namedServers } from '../testing/tourFixtures';
import { cardGeometry, movesTooFar, pointerPlacement, spotlightHole, UNMEASURED_PARTS, type CardWindow } from './cardGeometry';
import { coachPlacement, type TargetRect } from './coachPlacement';
import { firstSteps } from './firstSteps';

/**
 * The insets and two margins of 19 leave a card at most 844 - 47 - 34 - 38 = 725 high and 352
 * wide.
 */
const PHONE: CardWindow = { width: 390, height: 844, top: 47, bottom: 34, fontScale: 1 };
const rect = (x: number, y: number, width: number, height: number): TargetRect => ({ x, y, width, height });

describe('cardGeometry', () => {
  // Four dots take 4 × 14 + 3 × 4 = 68, so sharing the buttons' line needs 72 + 117 + 68 + 8 = 265
  // of inner width: 314 has it, 258 does not. In the 390-high windows the chrome takes 112 and the
  // least text 32, so a room of 150 keeps the card still, while the floor of 128 makes it scroll.
  it.each<[string, TargetRect | null, CardWindow, Partial<ReturnType<typeof cardGeometry>>]>([
    [
      'a phone: the card under the target, dots between the buttons',
      rect(16, 428, 358, 112),
      PHONE,
      { paddingHorizontal: 18, paddingVertical: 18, wantedHeight: 142 + 28 + 62 + 36 + 2, shownHeight: 270, innerWidth: 314, short: false, narrow: false, dotsOnOwnLine: false, cardScrolls: false },
    ],
    [
      'a window under 360 wide: smaller margins, the dots on their own line',
      rect(14, 300, 292, 64),
      { width: 320, height: 640, top: 0, bottom: 0, fontScale: 1 },
      { paddingHorizontal: 16, innerWidth: 258, dotsOnOwnLine: true, narrow: false },
    ],
    [
      'a font scale above 1.25: the dots on their own line',
      rect(16, 428, 358, 112),
      { ...PHONE, fontScale: 1.3 },
      { dotsOnOwnLine: true },
    ],
    [
      'a landscape phone with a wide target: a short card, skip in the footer, the dots in the top line',
      rect(40, 140, 764, 64),
      { width: 844, height: 390, top: 0, bottom: 0, fontScale: 1 },
      { paddingHorizontal: 14, paddingVertical: 10, innerWidth: 350, short: true, dotsOnOwnLine: true, nextMaxWidth: 350 - 72 - 72, cardScrolls: false },
    ],
    [
      'very little room: the whole card scrolls',
      rect(40, 100, 764, 200),
      { width: 844, height: 390, top: 0, bottom: 0, fontScale: 1 },
      { short: true, cardScrolls: true },
    ],
  ])('%s', (_, target, window, expected) => {
    // Only the fields a row lists are compared, so a row says nothing about the rest of the
    // geometry.
    expect(cardGeometry(target, window, UNMEASURED_PARTS, 4)).toMatchObject(expected);
  });

  it('goes beside the target on a landscape phone when a side has room', () => {
    // Each side offers 300 - 19 - 17 = 264, above the 176 needed, and the tie goes left. With 254
    // wanted the card could start as low as 127, so it keeps the target's y of 120.
    const { placement } = cardGeometry(rect(300, 120, 200, 60), { width: 800, height: 400, top: 0, bottom: 0, fontScale: 1 }, UNMEASURED_PARTS, 3);
    expect(placement).toMatchObject({ x: 19, y: 120, width: 264 });
  });

  it('is narrow when the next button cannot have its usual width: no eyebrow word, no arrow', () => {
    // The card is 220 - 28 = 192 wide and 158 inside its padding and borders. That leaves 86 for a
    // button that usually takes 117, so its least and greatest widths meet.
    const geometry = cardGeometry(rect(10, 300, 200, 64), { width: 220, height: 640, top: 0, bottom: 0, fontScale: 1 }, UNMEASURED_PARTS, 2);
    expect(geometry).toMatchObject({ narrow: true, nextMaxWidth: 158 - 72, nextMinWidth: 86 });
  });
});

describe('spotlightHole', () => {
  // The names rely on the order of the steps: the two neighbouring regular servers form the pair,
  // LTE gives the bypass step, and power comes last.
  const [pair, bypass, power] = firstSteps(namedServers(['Германия', 'Швеция', 'LTE']));

  // In the clipped row the pad is added before the clipping: the bottom would be 888 and stops at
  // 844, which leaves 28 of height, and the radius stays 29.
  it.each([
    ['the regular pair: 8 wider on each side, 2 taller', pair, rect(16, 428, 358, 112), { x: 8, y: 426, width: 374, height: 116, radius: 29 }],
    ['another row: 4 on every side', bypass, rect(16, 600, 358, 64), { x: 12, y: 596, width: 366, height: 72, radius: 29 }],
    ['the power control: 8 on every side, a circle', power, rect(95, 140, 200, 200), { x: 87, y: 132, width: 216, height: 216, radius: 108 }],
    ['clipped to the window', bypass, rect(-10, 820, 420, 64), { x: 0, y: 816, width: 390, height: 28, radius: 29 }],
  ])('%s', (_, step, target, hole) => {
    expect(spotlightHole(step, target, 390, 844)).toEqual(hole);
  });
});

describe('pointerPlacement', () => {
  const target = rect(100, 300, 200, 60);
  // The target grown by 4 on every side; its bottom is 364, so a card below counts as clear from
  // 372 on.
  const hole = rect(96, 296, 208, 68);

  // The offset is the target's centre less the card's corner less 5, then clamped. To the right it
  // would be 330 - 320 - 5 = 5 and is raised to 24; in the last row 395 is cut to 314.
  it.each([
    ['a card below points up from its top edge at the target centre', { x: 19, y: 377, width: 352, height: 200 }, { side: 'top', offset: 200 - 19 - 5 }],
    ['a card above points down from its bottom edge', { x: 19, y: 60, width: 352, height: 200 }, { side: 'bottom', offset: 176 }],
    ['a card to the right points left, held 24 from its top', { x: 317, y: 320, width: 300, height: 200 }, { side: 'left', offset: 24 }],
    ['a card to the left points right', { x: 10, y: 200, width: 70, height: 200 }, { side: 'right', offset: 125 }],
    ['the offset stays 38 short of the far corner', { x: -200, y: 377, width: 352, height: 200 }, { side: 'top', offset: 352 - 38 }],
  ])('%s', (_, card, placement) => {
    expect(pointerPlacement(card, target, hole)).toEqual(placement);
  });

  it('is not drawn when the card is not 8 units clear of the hole', () => {
    // At 370 the card starts 6 units under the hole, 2 short of the gap, and it overlaps the
    // hole's span sideways, so no other side is clear either.
    expect(pointerPlacement({ x: 19, y: 370, width: 352, height: 200 }, target, hole)).toBeNull();
  });
});

describe('movesTooFar', () => {
  const wanted = 270;
  const from = rect(16, 300, 358, 64);
  // Below the first row there is room for 410, so the card starts at y 381 with its pointer on
  // top.
  const now = coachPlacement(from, 390, 844, 47, 34, wanted);

  // At 364 the card moves 64 down and keeps its side. At 520 only 190 is left below, so it goes
  // above and the pointer flips; at 650 it lands at y 363, just 18 away, and the flip alone
  // decides.
  it.each([
    ['a row just below: glides', rect(16, 364, 358, 64), false],
    ['a row far below: dissolves', rect(16, 520, 358, 64), true],
    ['a row low enough to turn the card above it: dissolves', rect(16, 650, 358, 64), true],
  ])('%s', (_, candidate, far) => {
    expect(movesTooFar(now, from, candidate, PHONE, wanted)).toBe(far);
  });
});
