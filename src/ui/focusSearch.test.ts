import type { Rect } from './focusKeeper';
import { focusSearch, type FocusDirection } from './focusSearch';

type Layout = Record<string, readonly [x: number, y: number, width: number, height: number]>;

const rect = ([x, y, width, height]: Layout[string]): Rect => ({ x, y, width, height });

// Small screens, each control's box as [x, y, width, height].
const ROW: Layout = { a: [0, 0, 100, 50], b: [120, 0, 100, 50], c: [240, 0, 100, 50] };
const COLUMN: Layout = { a: [0, 0, 300, 50], b: [0, 70, 300, 50], c: [0, 140, 300, 50] };
const GRID: Layout = {
  topLeft: [0, 0, 100, 100],
  topRight: [120, 0, 100, 100],
  bottomLeft: [0, 120, 100, 100],
  bottomRight: [120, 120, 100, 100],
};
/** A wide control (a power control's row) over two narrow ones, the right one under its middle. */
const WIDE_OVER_NARROW: Layout = { wide: [40, 0, 300, 60], left: [0, 100, 140, 50], right: [160, 100, 140, 50] };
/** A near control off to the side and a far one straight on. */
const OFF_BEAM: Layout = { source: [0, 0, 100, 100], straight: [600, 0, 100, 100], aside: [110, 110, 40, 40], below: [0, 400, 100, 100] };
/** A card drawn over a list: the card's buttons overlap the rows under them. */
const OVERLAY: Layout = {
  row1: [0, 0, 400, 60],
  row2: [0, 60, 400, 60],
  row3: [0, 120, 400, 60],
  cardBack: [40, 70, 100, 48],
  cardNext: [260, 70, 100, 48],
};
/** A tall control beside two short ones: a partly overlapping candidate counts when it reaches further. */
const STAGGERED: Layout = { tall: [0, 0, 100, 200], upper: [120, 0, 100, 90], lower: [120, 110, 100, 90], under: [0, 220, 100, 60] };

const LAYOUTS = {
  row: ROW,
  column: COLUMN,
  grid: GRID,
  'wide over narrow': WIDE_OVER_NARROW,
  'off the beam': OFF_BEAM,
  overlay: OVERLAY,
  staggered: STAGGERED,
};

const search = (layout: Layout, from: string, direction: FocusDirection, only?: readonly string[]) =>
  focusSearch(
    direction,
    rect(layout[from]),
    Object.keys(layout).filter((name) => name !== from && (!only || only.includes(name))),
    (name) => rect(layout[name]),
  );

describe('focusSearch', () => {
  it.each([
    // Along a row and a column, to the neighbour; nothing past the ends (no wrap-around).
    ['row', 'b', 'left', 'a'],
    ['row', 'b', 'right', 'c'],
    ['row', 'c', 'right', null],
    ['row', 'a', 'left', null],
    ['row', 'b', 'down', null],
    ['column', 'a', 'down', 'b'],
    ['column', 'c', 'up', 'b'],
    ['column', 'a', 'up', null],
    ['column', 'b', 'right', null],
    // In a grid straight on, never diagonally.
    ['grid', 'topLeft', 'down', 'bottomLeft'],
    ['grid', 'topLeft', 'right', 'topRight'],
    ['grid', 'bottomRight', 'up', 'topRight'],
    ['grid', 'bottomRight', 'left', 'bottomLeft'],
    // Down from the wide one: the narrow one nearer its middle; up from either: the wide one.
    ['wide over narrow', 'wide', 'down', 'right'],
    ['wide over narrow', 'left', 'up', 'wide'],
    ['wide over narrow', 'right', 'up', 'wide'],
    ['wide over narrow', 'left', 'right', 'right'],
    // Sideways the beam wins however far; up and down a near control aside beats a far one in the beam.
    ['off the beam', 'source', 'right', 'straight'],
    ['off the beam', 'source', 'down', 'aside'],
    // Among overlapping boxes, by where each lies.
    ['overlay', 'cardBack', 'right', 'cardNext'],
    ['overlay', 'cardNext', 'left', 'cardBack'],
    ['overlay', 'cardBack', 'down', 'row3'],
    ['overlay', 'row1', 'down', 'row2'],
    ['staggered', 'upper', 'down', 'lower'],
    ['staggered', 'tall', 'down', 'under'],
    ['staggered', 'lower', 'left', 'tall'],
    ['staggered', 'tall', 'right', 'upper'],
  ] as const)('%s: from %s %s goes to %s', (layout, from, direction, expected) => {
    expect(search(LAYOUTS[layout], from, direction)).toBe(expected);
  });

  it('reaches out of the beam when nothing is in it, and takes the earlier of two as near', () => {
    expect(search(OFF_BEAM, 'source', 'right', ['aside'])).toBe('aside');
    expect(search(OFF_BEAM, 'source', 'down', ['below'])).toBe('below');
    const twins: Layout = { top: [100, 0, 100, 50], first: [0, 100, 100, 50], second: [200, 100, 100, 50] };
    expect(search(twins, 'top', 'down')).toBe('first');
  });

  it('passes over controls whose place is unknown, and a box the same as the source', () => {
    const controls = ['gone', 'twin', 'next'];
    const places: Record<string, Rect | null> = { gone: null, twin: rect(ROW.a), next: rect(ROW.b) };
    expect(focusSearch('right', rect(ROW.a), controls, (name) => places[name])).toBe('next');
    expect(focusSearch('left', rect(ROW.a), controls, (name) => places[name])).toBeNull();
  });
});
