// The focus rule of a remote control in a browser (the preview's TV), over the page's own elements:
// the arrows are the D-pad and move the focus by the drawn controls' boxes within the scope on top
// (a text field keeps Left and Right while its caret has text to cross); Tab and Shift+Tab step
// through the same scope in order, round its end; and every change of the page (a control disabled,
// hidden or removed, a scope opened or closed) is checked against the rule before the next frame. A
// scope is a box-less wrapper, so it changes no layout.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { afterTurn } from './afterTurn';
import { createFocusKeeper, type FocusKeeper, type FocusScopeHandle, type FocusWorld } from './focusKeeper';
import type { FocusDirection } from './focusSearch';
import { NEXT_FOCUS_KEY } from './nextFocus';
import { useRemoteControl } from './remoteControl';

export interface FocusScopeProps {
  /** Open: the scope lies over the ones opened before it and holds the focus. */
  active: boolean;
  /**
   * Names what the scope shows; when it changes to another name, the content gave way to the next of
   * its kind (a tour's next step) and the scope opens anew, on its preferred control. None while there
   * is nothing new to open on yet.
   */
  opening?: string;
  children?: ReactNode;
}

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
      if (event.altKey || event.ctrlKey || event.metaKey) return;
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

export function FocusScope({ active, opening, children }: FocusScopeProps) {
  const remote = useRemoteControl();
  const box = useRef<View>(null);
  const [handle, setHandle] = useState<FocusScopeHandle<HTMLElement> | null>(null);

  useEffect(() => {
    const root = box.current as unknown as HTMLElement | null;
    if (!remote || !root) return;
    const scope = pageKeeper().scope(root, false);
    setHandle(scope);
    return () => {
      scope.remove();
      settleSoon();
    };
  }, [remote]);

  useEffect(() => {
    handle?.setActive(active);
    settleSoon();
  }, [handle, active]);

  useEffect(() => {
    if (opening === undefined) return;
    handle?.reopen();
    settleSoon();
  }, [handle, opening]);

  if (!remote) return children;
  return (
    <View ref={box} style={styles.contents}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  contents: { display: 'contents' },
});
