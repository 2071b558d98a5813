/*
 * Feeds the hook made-up layout reports and checks when `ownLine` says the transport stands on a
 * line by itself. The reports give the line, the place and the transport in turn, and the answer
 * depends on the transport's top against the place's height. The last test rerenders or reports
 * anew to see an earlier answer dropped.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { LayoutChangeEvent } from 'react-native';

import { useTransportLine } from './useTransportLine';

/**
 * Only the top, height and width vary between reports; the left edge stays 0 even for a transport
 * beside the place, so it cannot serve to tell the cases apart.
 */
const layout = (y: number, height: number, width = 200) => ({ nativeEvent: { layout: { x: 0, y, width, height } } }) as LayoutChangeEvent;

/** The place on one line of 24, or on two; the transport beside it (top 0) or under it. */
function measured(compact: boolean, placeHeight: number, transportTop: number) {
  const view = renderHook(({ compact: now, name }: { compact: boolean; name: string }) => useTransportLine(now, name), {
    initialProps: { compact, name: 'Польша 005 · Shadowsocks' },
  });
  act(() => {
    view.result.current.onLineLayout(layout(0, placeHeight + 24, 280));
    view.result.current.onPlaceLayout(layout(0, placeHeight));
    view.result.current.onTransportLayout(layout(transportTop, 24));
  });
  return view;
}

// The numbers are the place's height and the transport's top. A top of 24 means a line of its own
// under a place 24 high, but under a place 48 high it is level with the second line, so the answer
// is false.
it.each([
  ['beside the place', true, 24, 0, false],
  ['under a place of one line', true, 24, 24, true],
  ['under a place of two lines', true, 48, 48, true],
  ['beside the second line of the place', true, 48, 24, false],
  ['anywhere in a row that does not wrap', false, 24, 24, false],
])('draws the transport alone when it lies %s', (_, compact, placeHeight, transportTop, alone) => {
  expect(measured(compact, placeHeight, transportTop).result.current.ownLine).toBe(alone);
});

it('looks again at a new width of the line, a new name or the row no longer compact', () => {
  const view = measured(true, 24, 24);
  // The width goes from 280 to 360; the old answer must go before the transport reports its
  // position again.
  act(() => view.result.current.onLineLayout(layout(0, 48, 360)));
  expect(view.result.current.ownLine).toBe(false);

  // Brings the answer back to true, so that the false after the rename is a real change.
  act(() => view.result.current.onTransportLayout(layout(24, 24)));
  expect(view.result.current.ownLine).toBe(true);
  view.rerender({ compact: true, name: 'Латвия 006 · SOCKS5' });
  expect(view.result.current.ownLine).toBe(false);

  act(() => view.result.current.onTransportLayout(layout(24, 24)));
  // The name is unchanged here, so the row's compactness is the one thing that differs.
  view.rerender({ compact: false, name: 'Латвия 006 · SOCKS5' });
  expect(view.result.current.ownLine).toBe(false);
});
