// Remote-control focus of one control, so the control can always show where the focus is.
import { useMemo, useState } from 'react';

export interface FocusHandlers {
  onFocus: () => void;
  onBlur: () => void;
}

export function useFocusState(): readonly [focused: boolean, handlers: FocusHandlers] {
  const [focused, setFocused] = useState(false);
  const handlers = useMemo(() => ({ onFocus: () => setFocused(true), onBlur: () => setFocused(false) }), []);
  return [focused, handlers];
}
