// The docking of the server toolbar: the list's scroll events and the server heading's layout reports
// come in, and `pinned` says whether the docked bar is shown. The screen is drawn again only when that
// changes, not with every scroll event.
import { useCallback, useState } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { DockingTracker } from './docking';

export type ScrollHandler = (event: NativeSyntheticEvent<NativeScrollEvent>) => void;

export interface PinnedToolbar {
  pinned: boolean;
  /** For the server heading's layout reports. */
  onHeadingLayout: (event: LayoutChangeEvent) => void;
  /** For the list's scroll events; each goes on to the next handler first. */
  onScroll: ScrollHandler;
}

export function usePinnedToolbar(enabled: boolean, next?: ScrollHandler): PinnedToolbar {
  const [tracker] = useState(() => new DockingTracker());
  const [past, setPast] = useState(false);

  // A change of the flag decides at once, before the screen is drawn with it.
  const [seenEnabled, setSeenEnabled] = useState(enabled);
  if (seenEnabled !== enabled) {
    setSeenEnabled(enabled);
    if (enabled) setPast(tracker.evaluate());
  }

  const onScroll = useCallback<ScrollHandler>(
    (event) => {
      next?.(event);
      tracker.scrolled(event.nativeEvent.contentOffset.y);
      if (enabled) setPast(tracker.evaluate());
    },
    [enabled, next, tracker],
  );

  const onHeadingLayout = useCallback(
    (event: LayoutChangeEvent) => {
      if (tracker.placeHeading(event.nativeEvent.layout.y) && enabled) setPast(tracker.evaluate());
    },
    [enabled, tracker],
  );

  return { pinned: enabled && past, onHeadingLayout, onScroll };
}
