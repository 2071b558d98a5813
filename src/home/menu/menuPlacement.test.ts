/*
 * Checks the panel's placement as plain arithmetic, with no rendering. Each case changes a few
 * inputs of one phone layout and names the results that matter to it, so a failing row points to
 * one rule: the side chosen, the width, an edge margin or the height limit.
 */
import { estimatedPanelHeight, menuPlacement, type MenuPlacementInput } from './menuPlacement';

/**
 * Four items give a panel 4 * 48 + 14 = 206 high. The lowest edge is 844 - 34 - 12 = 798 and the
 * highest 47 + 8 = 55, hence the 743 of the first case.
 */
const phone: MenuPlacementInput = {
  window: { width: 390, height: 844 },
  insets: { top: 47, bottom: 34, left: 0, right: 0 },
  fontScale: 1,
  anchor: { x: 320, y: 400, width: 48, height: 48 },
  origin: { x: 0, y: 0 },
  panelHeight: estimatedPanelHeight(4),
};

describe('menuPlacement', () => {
  it.each<[string, Partial<MenuPlacementInput>, Partial<ReturnType<typeof menuPlacement>>]>([
    // 74 + 170 = 244 is under the least width; the right edge sits 3 inside the trigger's (368 - 3 - 255).
    ['opens below a trigger with room', {}, { below: true, top: 454, left: 110, width: 255, maxHeight: 743 }],
    ['opens above a trigger near the bottom', { anchor: { x: 320, y: 700, width: 48, height: 48 } }, { below: false, top: 700 - 206 - 6 }],
    ['grows with the font scale', { fontScale: 1.5 }, { width: 329, left: 36 }],
    ['keeps 12 from the window edges on a narrow window', { window: { width: 260, height: 844 }, anchor: { x: 10, y: 400, width: 48, height: 48 } }, { width: 236, left: 12 }],
    ['keeps clear of a side inset', { insets: { top: 47, bottom: 34, left: 30, right: 0 }, anchor: { x: 20, y: 400, width: 48, height: 48 } }, { left: 38 }],
    ['counts the trigger from the overlay origin', { origin: { x: 0, y: 24 } }, { top: 430, maxHeight: 767 }],
    [
      'sits at the top limit with a cut height in a window too short',
      { window: { width: 390, height: 220 }, insets: { top: 20, bottom: 0, left: 0, right: 0 }, anchor: { x: 320, y: 100, width: 48, height: 48 } },
      { below: false, top: 28, maxHeight: 180 },
    ],
    [
      'is never cut below 56',
      { window: { width: 390, height: 80 }, insets: { top: 20, bottom: 0, left: 0, right: 0 }, anchor: { x: 320, y: 20, width: 48, height: 48 } },
      { maxHeight: 56 },
    ],
  ])('%s', (_, change, expected) => {
    // The spread is shallow, so a case that changes the anchor, insets or window gives the whole
    // object. Fields a case leaves out of its expectation are not compared.
    expect(menuPlacement({ ...phone, ...change })).toMatchObject(expected);
  });
});
