// Focus of one control in a browser. A browser focuses what a pointer presses too; a ring left on a
// clicked row tells nothing, so, as the browser's own focus-visible rule does, the control shows its
// focus only while the keyboard is what moves it. A control that follows its focus draws its own ring,
// so the browser's outline, which would stand inside it as a second ring, is taken off. The focus rule
// of a TV reads the page itself (see FocusScope); a control only marks itself as the one its scope
// opens on, and the directions in which it keeps the focus.
import { useMemo, useState } from 'react';

import type { FocusDirection } from './focusSearch';
import { useHeldFocus } from './FocusScope.web';
import { NEXT_FOCUS_KEY } from './nextFocus';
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

const NO_STAYS: readonly FocusDirection[] = [];

export function useFocusState({ disabled = false, preferred = false, stays = NO_STAYS }: FocusOptions = {}): readonly [focused: boolean, handlers: FocusHandlers] {
  const [focused, setFocused] = useState(false);
  // A browser takes the focus from a control it disables without telling it (no blur): its ring goes too.
  const [wasDisabled, setWasDisabled] = useState(disabled);
  if (disabled !== wasDisabled) {
    setWasDisabled(disabled);
    if (disabled) setFocused(false);
  }
  const remote = useRemoteControl();
  const held = useHeldFocus();
  const staysKey = stays.join();
  const handlers = useMemo(() => {
    const base: FocusHandlers = {
      onFocus: (event?: { currentTarget?: unknown }) => {
        const element = event?.currentTarget;
        if (element instanceof HTMLElement) element.style.outline = 'none';
        setFocused(keyboardModality);
      },
      onBlur: () => setFocused(false),
    };
    if (!remote && !held) return base;
    // The page's focus rule reads these from the element (see FocusScope).
    const dataSet: NonNullable<FocusHandlers['dataSet']> = {};
    if (preferred) dataSet.remoteFocus = 'preferred';
    if (remote && staysKey !== '') for (const direction of staysKey.split(',') as FocusDirection[]) dataSet[NEXT_FOCUS_KEY[direction]] = 'self';
    return Object.keys(dataSet).length === 0 ? base : { ...base, dataSet };
  }, [remote, held, preferred, staysKey]);
  return [focused, handlers];
}
