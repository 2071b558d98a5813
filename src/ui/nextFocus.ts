// The platform's names for "the control the D-pad goes to that way from this one".
import type { FocusDirection } from './focusSearch';

export type NextFocusKey = 'nextFocusUp' | 'nextFocusDown' | 'nextFocusLeft' | 'nextFocusRight';

export const NEXT_FOCUS_KEY: Record<FocusDirection, NextFocusKey> = {
  up: 'nextFocusUp',
  down: 'nextFocusDown',
  left: 'nextFocusLeft',
  right: 'nextFocusRight',
};
