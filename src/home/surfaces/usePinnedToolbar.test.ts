// The toolbar's docking as the list scrolls past the server heading and back.
import { act, renderHook } from '@testing-library/react-native';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { usePinnedToolbar, type ScrollHandler } from './usePinnedToolbar';

/**
 * Only the vertical offset is filled with a value that matters, since the hook reads nothing else
 * of the scroll event.
 */
const scrollTo = (y: number) => ({ nativeEvent: { contentOffset: { x: 0, y } } }) as NativeSyntheticEvent<NativeScrollEvent>;
const headingAt = (y: number) => ({ nativeEvent: { layout: { x: 0, y, width: 340, height: 48 } } }) as LayoutChangeEvent;

function docking(enabled = true, next?: ScrollHandler) {
  const hook = renderHook(({ on }: { on: boolean }) => usePinnedToolbar(on, next), { initialProps: { on: enabled } });
  // The handler is looked up at call time, because a change of the flag gives the hook a new one;
  // a handler kept from the first render would still act on the old flag.
  const scroll = (y: number) => act(() => hook.result.current.onScroll(scrollTo(y)));
  const layout = (y: number) => act(() => hook.result.current.onHeadingLayout(headingAt(y)));
  const enable = (on: boolean) => hook.rerender({ on });
  return { scroll, layout, enable, pinned: () => hook.result.current.pinned };
}

it('docks 8 units short of the heading and undocks only beyond 10', () => {
  const list = docking();
  list.layout(300);
  // With the heading at 300 the bar docks from 292 (300 - 8) and lets go below 290 (300 - 10). So
  // 291 gives false on the way down but true once docked, 290 still holds, and 289 undocks.
  const seen = [291, 292, 291, 290, 289, 292].map((y) => {
    list.scroll(y);
    return list.pinned();
  });
  expect(seen).toEqual([false, true, true, true, false, true]);
});

it('stays undocked until the heading has been placed, and ignores reports from the very top', () => {
  const list = docking();
  list.scroll(500);
  expect(list.pinned()).toBe(false);
  list.layout(8);
  expect(list.pinned()).toBe(false);
  // No scroll follows this layout report: the offset of 500 recorded earlier is enough to dock as
  // soon as the heading has a usable place.
  list.layout(300);
  expect(list.pinned()).toBe(true);
});

it('hides the docked bar at once while disabled and docks again at once when enabled', () => {
  const list = docking();
  list.layout(300);
  list.scroll(400);
  // Only the flag changes, with no scroll event, so the answer has to come from the render itself.
  list.enable(false);
  expect(list.pinned()).toBe(false);
  list.scroll(450); // still recorded while disabled
  list.enable(true);
  expect(list.pinned()).toBe(true);
});

it('hands each scroll event to the next handler first', () => {
  const next = jest.fn();
  const list = docking(true, next);
  list.scroll(120);
  // The expected event is a fresh object; the matcher compares by content, not identity.
  expect(next).toHaveBeenCalledWith(scrollTo(120));
});
