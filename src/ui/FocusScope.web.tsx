// The focus rule of a remote control in a browser (the preview's TV), over the page's own elements:
// the arrows are the D-pad and move the focus by the drawn controls' boxes within the scope on top
// (a text field keeps Left and Right while its caret has text to cross); Tab and Shift+Tab step
// through the same scope in order, round its end; and every change of the page (a control disabled,
// hidden or removed, a scope opened or closed) is checked against the rule before the next frame. A
// scope is a box-less wrapper, so it changes no layout.
// A scope that holds the focus (a menu, a dialog) follows the rule without a remote too, for a
// keyboard and a screen reader, which in a browser follow the one input focus; the keys stay the
// browser's there.
import { createContext, useContext, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { afterTurn } from './afterTurn';
import type { FocusScopeProps } from './FocusScope';
import { createFocusKeeper, type FocusKeeper, type FocusScopeHandle, type FocusWorld } from './focusKeeper';
import type { FocusDirection } from './focusSearch';
import { NEXT_FOCUS_KEY } from './nextFocus';
import { useRemoteControl } from './remoteControl';
import { useStableHandler } from './useStableHandler';

const CANDIDATES = 'button, input, select, textarea, a[href], [tabindex]';
/** What the page's own changes can do to a control's use. */
const WATCHED = ['disabled', 'tabindex', 'aria-hidden', 'inert', 'hidden', 'style', 'class', 'role'];

/** Present, enabled, reachable by Tab, shown, and not behind an inert or hidden layer. */
export function usableElement(element: HTMLElement): boolean {
  if (!element.isConnected || element.tabIndex < 0 || (element as HTMLButtonElement).disabled) return false;
  // The focus traps' own stops (react-native-web brackets its dialogs with them) are not controls.
  if (element.getAttribute('role') === 'none') return false;
  if (element.closest('[inert], [aria-hidden="true"]')) return false;
  if (typeof element.checkVisibility === 'function' && !element.checkVisibility({ visibilityProperty: true })) return false;
  const { width, height } = element.getBoundingClientRect();
  return width > 0 || height > 0;
}

const pageWorld: FocusWorld<HTMLElement, HTMLElement> = {
  focused() {
    const element = document.activeElement;
    return element instanceof HTMLElement && element !== document.body ? element : null;
  },
  controls: (root) => Array.from(root.querySelectorAll<HTMLElement>(CANDIDATES)).filter(usableElement),
  contains: (root, control) => root.contains(control),
  usable: usableElement,
  rect(control) {
    if (!control.isConnected) return null;
    const { x, y, width, height } = control.getBoundingClientRect();
    return { x, y, width, height };
  },
  order: () => null,
  identity: (control) => {
    const label = control.getAttribute('aria-label');
    return label === null ? null : `${control.getAttribute('role') ?? control.tagName}:${label}`;
  },
  preferred: (control) => control.dataset.remoteFocus === 'preferred',
  hasPreferred: (root) => root.querySelector('[data-remote-focus="preferred"]') !== null,
  focus: (control) => control.focus(),
  // A control names only itself, where the focus stays that way (see useFocusState).
  next: (control, direction) => (control.dataset[NEXT_FOCUS_KEY[direction]] === 'self' ? control : undefined),
  overruled(top) {
    // A dialog over the scope that is none of the rule's (nor holds it) keeps its own focus.
    const dialogs = document.querySelectorAll('[role="dialog"]');
    const uppermost = dialogs[dialogs.length - 1];
    return uppermost !== undefined && !uppermost.contains(top) && !top.contains(uppermost);
  },
};

const ARROWS: Partial<Record<string, FocusDirection>> = {
  ArrowUp: 'up',
  ArrowDown: 'down',
  ArrowLeft: 'left',
  ArrowRight: 'right',
};

/** A text field's caret still has text to cross that way, so the press is the field's. */
function caretMoves(element: Element | null, direction: FocusDirection): boolean {
  if (!(element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement)) return false;
  if (direction === 'up' || direction === 'down') return false;
  let start: number | null;
  try {
    start = element.selectionStart;
  } catch {
    return false; // a checkbox or the like has no caret
  }
  const end = element.selectionEnd;
  if (start === null || end === null) return false;
  if (start !== end) return true;
  return direction === 'left' ? start > 0 : end < element.value.length;
}

let keeper: FocusKeeper<HTMLElement> | null = null;
/** Whether the arrows and Tab are the remote's: once a scope of a TV has appeared (the kind holds for the page's life). */
let remoteKeys = false;

const settleSoon = afterTurn(() => keeper?.settle());

/** The page's keeper, made with its listeners when the first scope of a TV appears. */
function pageKeeper(): FocusKeeper<HTMLElement> {
  if (keeper) return keeper;
  const made = createFocusKeeper(pageWorld);
  keeper = made;
  new MutationObserver(settleSoon).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: WATCHED });
  document.addEventListener('focusin', settleSoon);
  document.addEventListener(
    'keydown',
    (event) => {
      if (!remoteKeys || event.altKey || event.ctrlKey || event.metaKey) return;
      const direction = ARROWS[event.key];
      if (direction !== undefined) {
        if (event.shiftKey || caretMoves(document.activeElement, direction)) return;
        if (made.move(direction)) event.preventDefault();
        return;
      }
      if (event.key === 'Tab' && made.step(event.shiftKey ? -1 : 1)) event.preventDefault();
    },
    true,
  );
  return made;
}

const HoldingContext = createContext(false);

/** Whether the control lies in a scope that holds the focus without a remote, so that it marks where the scope opens. */
export function useHeldFocus(): boolean {
  return useContext(HoldingContext);
}

export function FocusScope({ active, opening, holdsFocus = false, returnTo, children }: FocusScopeProps) {
  const remote = useRemoteControl();
  const inForce = remote || holdsFocus;
  const box = useRef<View>(null);
  const [handle, setHandle] = useState<FocusScopeHandle<HTMLElement> | null>(null);

  useEffect(() => {
    const root = box.current as unknown as HTMLElement | null;
    if (!inForce || !root) return;
    if (remote) remoteKeys = true;
    const scope = pageKeeper().scope(root, false);
    setHandle(scope);
    return () => {
      scope.remove();
      settleSoon();
    };
  }, [inForce, remote]);

  useEffect(() => {
    handle?.setActive(active);
    settleSoon();
  }, [handle, active]);

  useEffect(() => {
    if (opening === undefined) return;
    handle?.reopen();
    settleSoon();
  }, [handle, opening]);

  // Closing, or gone while open: the browser's dialog gives the focus back to what had it on opening;
  // this is for where that was none.
  const backTo = useStableHandler(() => returnTo?.() ?? null);
  useEffect(() => {
    if (!active || remote) return;
    return () => {
      const opener = backTo() as unknown as HTMLElement | null;
      if (opener) requestAnimationFrame(() => opener.isConnected && opener.focus());
    };
  }, [active, remote, backTo]);

  if (!inForce) return children;
  return (
    <HoldingContext.Provider value={holdsFocus && !remote}>
      <View ref={box} style={styles.contents}>
        {children}
      </View>
    </HoldingContext.Provider>
  );
}

const styles = StyleSheet.create({
  contents: { display: 'contents' },
});
