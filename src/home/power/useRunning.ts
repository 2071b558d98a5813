// Whether the power control's animations may run: the app is in the foreground, its window has focus,
// and the screen has not paused them.
import { useEffect, useState } from 'react';

import type { ForegroundNotices, WindowFocusNotices } from '../../platform';

export function useRunning(paused: boolean, foreground: ForegroundNotices, windowFocus: WindowFocusNotices): boolean {
  const [inForeground, setInForeground] = useState(() => foreground.isForeground());
  const [focused, setFocused] = useState(true);

  useEffect(() => foreground.onChange(setInForeground), [foreground]);

  useEffect(() => windowFocus.onChange(setFocused), [windowFocus]);

  return inForeground && focused && !paused;
}
