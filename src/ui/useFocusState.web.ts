// Focus of one control in a browser. A browser focuses what a pointer presses too; a ring left on a
// clicked row tells nothing, so, as the browser's own focus-visible rule does, the control shows its
// focus only while the keyboard is what moves it. A control that follows its focus draws its own ring,
// so the browser's outline, which would stand inside it as a second ring, is taken off. The focus rule
// of a TV reads the page itself (see FocusScope); a control only marks itself as the one its scope
// opens on.
import { useMemo, useState } from 'react';

import { useRemoteControl } from './remoteControl';
import type { FocusHandlers, FocusOptions } from './useFocusState';

export type { FocusHandlers, FocusOptions } from './useFocusState';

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

const PREFERRED = { remoteFocus: 'preferred' } as const;

export function useFocusState({ disabled = false, preferred = false }: FocusOptions = {}): readonly [focused: boolean, handlers: FocusHandlers] {
  const [focused, setFocused] = useState(false);
  // A browser takes the focus from a control it disables without telling it (no blur): its ring goes too.
  const [wasDisabled, setWasDisabled] = useState(disabled);
  if (disabled !== wasDisabled) {
    setWasDisabled(disabled);
    if (disabled) setFocused(false);
  }
  const marked = useRemoteControl() && preferred;
  const handlers = useMemo(() => {
    const base: FocusHandlers = {
      onFocus: (event?: { currentTarget?: unknown }) => {
        const element = event?.currentTarget;
        if (element instanceof HTMLElement) element.style.outline = 'none';
        setFocused(keyboardModality);
      },
      onBlur: () => setFocused(false),
    };
    return marked ? { ...base, dataSet: PREFERRED } : base;
  }, [marked]);
  return [focused, handlers];
}
