// Remote-control focus of one control, so the control can always show where the focus is. On a TV
// the control also takes its place in the focus rule of its scope (see FocusScope): it says whether
// it is disabled and whether its scope opens on it; and it names itself as the next control in the
// directions where the D-pad must leave the focus on it, which Android and the preview both honour.
import { useCallback, useMemo, useState } from 'react';
import { findNodeHandle, type ScrollView, type View } from 'react-native';

import { useRemoteControlEntry } from './FocusScope';
import type { FocusDirection } from './focusSearch';
import { NEXT_FOCUS_KEY, type NextFocusKey } from './nextFocus';

export interface FocusOptions {
  /** A disabled control cannot keep the focus; the rule moves it on. */
  disabled?: boolean;
  /** The control its scope opens on (the power control of the home screen, a dialog's main button). */
  preferred?: boolean;
  /**
   * The D-pad directions in which the focus stays on the control: where the geometry would take it
   * somewhere far that no user means (the platform's nextFocus* naming the control itself).
   */
  stays?: readonly FocusDirection[];
}

/** On a TV: the control named as the next one that way. */
export type NextFocusProps = { [Key in NextFocusKey]?: number };

export interface FocusHandlers extends NextFocusProps {
  onFocus: () => void;
  onBlur: () => void;
  /** On a TV: the platform's request to move the focus here. */
  hasTVPreferredFocus?: boolean;
  /** In a browser on a TV: marks the control its scope opens on, and the directions it keeps the focus in. */
  dataSet?: { remoteFocus?: 'preferred' } & { [Key in NextFocusKey]?: 'self' };
  /**
   * The view: on a TV where the control keeps the focus in some direction, whose handle names it; in a
   * scope that holds the focus without a remote, by which the rule moves the focus to it.
   */
  ref?: (view: View | ScrollView | null) => void;
}

const NO_STAYS: readonly FocusDirection[] = [];

export function useFocusState({ disabled = false, preferred = false, stays = NO_STAYS }: FocusOptions = {}): readonly [focused: boolean, handlers: FocusHandlers] {
  const [focused, setFocused] = useState(false);
  const { remote, requested, focused: onFocus, viewRef } = useRemoteControlEntry(disabled, preferred, () => setFocused(true));
  const [handle, setHandle] = useState<number | null | undefined>(null);
  const ref = useCallback((view: View | ScrollView | null) => setHandle(view === null ? null : findNodeHandle(view)), []);
  const staysKey = stays.join();
  const handlers = useMemo(() => {
    const base: FocusHandlers = { onFocus, onBlur: () => setFocused(false) };
    if (!remote) return viewRef ? { ...base, ref: viewRef } : base;
    const withRequest: FocusHandlers = { ...base, hasTVPreferredFocus: requested };
    if (staysKey === '') return withRequest;
    const named: NextFocusProps = {};
    if (handle != null) for (const direction of staysKey.split(',') as FocusDirection[]) named[NEXT_FOCUS_KEY[direction]] = handle;
    return { ...withRequest, ...named, ref };
  }, [remote, requested, onFocus, staysKey, handle, ref, viewRef]);
  return [focused, handlers];
}
