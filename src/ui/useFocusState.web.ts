// Focus of one control in a browser. A browser focuses what a pointer presses too; a ring left on a
// clicked row tells nothing, so, as the browser's own focus-visible rule does, the control shows its
// focus only while the keyboard is what moves it. A control that follows its focus draws its own ring,
// so the browser's outline, which would stand inside it as a second ring, is taken off.
import { useMemo, useState } from 'react';

import type { FocusHandlers } from './useFocusState';

export type { FocusHandlers } from './useFocusState';

let keyboardModality = true;

if (typeof document !== 'undefined') {
  document.addEventListener(
    'keydown',
    (event) => {
      if (!event.metaKey && !event.ctrlKey && !event.altKey) keyboardModality = true;
    },
    true,
  );
  document.addEventListener('pointerdown', () => {
    keyboardModality = false;
  }, true);
}

export function useFocusState(): readonly [focused: boolean, handlers: FocusHandlers] {
  const [focused, setFocused] = useState(false);
  const handlers = useMemo(
    () => ({
      onFocus: (event?: { currentTarget?: unknown }) => {
        const element = event?.currentTarget;
        if (element instanceof HTMLElement) element.style.outline = 'none';
        setFocused(keyboardModality);
      },
      onBlur: () => setFocused(false),
    }),
    [],
  );
  return [focused, handlers];
}
