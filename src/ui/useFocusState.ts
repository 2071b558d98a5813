// Remote-control focus of one control, so the control can always show where the focus is. On a TV
// the control also takes its place in the focus rule of its scope (see FocusScope): it says whether
// it is disabled, and whether its scope opens on it.
import { useMemo, useState } from 'react';

import { useRemoteControlEntry } from './FocusScope';

export interface FocusOptions {
  /** A disabled control cannot keep the focus; the rule moves it on. */
  disabled?: boolean;
  /** The control its scope opens on (the power control of the home screen, a dialog's main button). */
  preferred?: boolean;
}

export interface FocusHandlers {
  onFocus: () => void;
  onBlur: () => void;
  /** On a TV: the platform's request to move the focus here. */
  hasTVPreferredFocus?: boolean;
  /** In a browser on a TV: marks the control its scope opens on. */
  dataSet?: { remoteFocus: 'preferred' };
}

export function useFocusState({ disabled = false, preferred = false }: FocusOptions = {}): readonly [focused: boolean, handlers: FocusHandlers] {
  const [focused, setFocused] = useState(false);
  const { remote, requested, focused: onFocus } = useRemoteControlEntry(disabled, preferred, () => setFocused(true));
  const handlers = useMemo(() => {
    const base: FocusHandlers = { onFocus, onBlur: () => setFocused(false) };
    return remote ? { ...base, hasTVPreferredFocus: requested } : base;
  }, [remote, requested, onFocus]);
  return [focused, handlers];
}
