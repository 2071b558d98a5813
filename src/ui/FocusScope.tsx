// The focus rule of a remote control on Android, over the controls that register with their scope
// (every control that shows its focus does, through `useFocusState`). Android moves the focus itself
// along the D-pad; the rule steps in only where Android would drop it: a scope opening, a scope
// closing, and a focused control disabled or removed. It moves the focus by the platform's own
// request, `hasTVPreferredFocus`, on the control it picks.
// A scope that holds the focus (a menu, a dialog) follows the rule without a remote too, for a
// keyboard and a screen reader: there it moves the focus by the control's view, the input focus and
// the screen reader's both.
import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import type { ScrollView, View } from 'react-native';

import { useAppPorts } from '../core';
import { afterTurn } from './afterTurn';
import { createFocusKeeper, type FocusScopeHandle, type FocusWorld } from './focusKeeper';
import { useRemoteControl } from './remoteControl';
import { useStableHandler } from './useStableHandler';

export interface FocusScopeProps {
  /** Open: the scope lies over the ones opened before it and holds the focus. */
  active: boolean;
  /**
   * Names what the scope shows; when it changes to another name, the content gave way to the next of
   * its kind (a tour's next step) and the scope opens anew, on its preferred control. None while there
   * is nothing new to open on yet.
   */
  opening?: string;
  /**
   * Without a remote too, for a keyboard and a screen reader (a menu, a dialog): the scope opens on its
   * preferred control, else its first, and gives the focus back to `returnTo` once it has closed.
   */
  holdsFocus?: boolean;
  /**
   * Without a remote, where the focus goes back when the scope closes, asked then, since the platform
   * does not tell where the screen reader's focus was: the control that opened it; null where what
   * closed the scope takes the focus on itself (a menu's item running its action). A remote's focus
   * goes back by the rule.
   */
  returnTo?: () => View | null;
  children?: ReactNode;
}

export interface ControlRoot {
  readonly controls: Set<RemoteControl>;
  /** Without a remote, how the scope moves the focus to a view; null where it follows a remote only. */
  readonly focusView: ((view: FocusableView) => void) | null;
}

type FocusableView = View & { focus?: () => void };

let registrations = 0;
/**
 * The control that had the focus last, or none once Android took it away (the control was disabled or
 * removed). A blur alone does not clear it: Android reports a blur before each next focus.
 */
let focusedControl: RemoteControl | null = null;

/** One control's place in the rule. */
class RemoteControl {
  /** Registration order, which stands in for the place on the screen. */
  readonly order = (registrations += 1);
  scope: ControlRoot | null = null;
  disabled = false;
  preferred = false;
  /** Asks the platform to move the focus here. */
  request: () => void = () => undefined;

  attach(scope: ControlRoot): void {
    this.scope = scope;
    scope.controls.add(this);
  }

  detach(): void {
    this.scope?.controls.delete(this);
    this.scope = null;
    this.drop();
  }

  update(disabled: boolean, preferred: boolean, request: () => void): void {
    if (disabled) this.drop();
    this.disabled = disabled;
    this.preferred = preferred;
    this.request = request;
  }

  /** Android takes the focus from a view that can no longer have it, and gives it to none. */
  private drop(): void {
    if (focusedControl === this) focusedControl = null;
  }
}

const usable = (control: RemoteControl) => control.scope !== null && !control.disabled;

const world: FocusWorld<RemoteControl, ControlRoot> = {
  focused: () => focusedControl,
  controls: (root) => [...root.controls].filter(usable).sort((a, b) => a.order - b.order),
  contains: (root, control) => control.scope === root,
  usable,
  rect: () => null,
  order: (control) => control.order,
  identity: () => null,
  preferred: (control) => control.preferred,
  hasPreferred: (root) => [...root.controls].some((control) => control.preferred),
  focus(control) {
    focusedControl = control;
    control.request();
  },
};

const keeper = createFocusKeeper(world);

const settleFocus = afterTurn(() => keeper.settle());

const ScopeContext = createContext<ControlRoot | null>(null);

export function FocusScope(props: FocusScopeProps) {
  return props.holdsFocus ? <HoldingScope {...props} /> : <Scope {...props} focusView={null} />;
}

/** The input focus and the screen reader's, on the next frame: a window that has just opened takes neither before. */
function useViewFocus(): (view: FocusableView) => void {
  const { accessibility } = useAppPorts();
  return useCallback(
    (view: FocusableView) =>
      requestAnimationFrame(() => {
        view.focus?.();
        accessibility.focusView(view);
      }),
    [accessibility],
  );
}

function HoldingScope(props: FocusScopeProps) {
  const remote = useRemoteControl();
  const focusView = useViewFocus();
  const { active, returnTo } = props;
  const backTo = useStableHandler(() => returnTo?.() ?? null);
  // Closing, or gone while open (a window that closes takes its content with it): the focus goes back.
  useEffect(() => {
    if (!active || remote) return;
    return () => {
      const opener = backTo();
      if (opener) focusView(opener);
    };
  }, [active, remote, backTo, focusView]);
  return <Scope {...props} focusView={remote ? null : focusView} />;
}

function Scope({ active, opening, children, focusView }: FocusScopeProps & { focusView: ControlRoot['focusView'] }) {
  const remote = useRemoteControl();
  const inForce = remote || focusView !== null;
  const [root, setRoot] = useState<ControlRoot>(() => ({ controls: new Set(), focusView }));
  if (root.focusView !== focusView) setRoot({ controls: new Set(), focusView });
  const handle = useRef<FocusScopeHandle<ControlRoot> | null>(null);

  useEffect(() => {
    if (!inForce) return;
    const scope = keeper.scope(root, false);
    handle.current = scope;
    return () => {
      handle.current = null;
      scope.remove();
      settleFocus();
    };
  }, [inForce, root]);

  // After the scope's controls have registered (their effects run first), so that it opens on one.
  useEffect(() => {
    handle.current?.setActive(active);
    settleFocus();
  }, [active, root, inForce]);

  useEffect(() => {
    if (opening === undefined) return;
    handle.current?.reopen();
    settleFocus();
  }, [opening, root, inForce]);

  if (!inForce) return children;
  return <ScopeContext.Provider value={root}>{children}</ScopeContext.Provider>;
}

/**
 * A control's place in the rule: registered in its scope while it is shown; gives the platform's
 * request, and, in a scope that holds the focus without a remote, the ref by which the rule reaches
 * its view.
 */
export function useRemoteControlEntry(disabled: boolean, preferred: boolean, onFocused: () => void) {
  const remote = useRemoteControl();
  const scope = useContext(ScopeContext);
  const [control] = useState(() => new RemoteControl());
  const focusView = remote ? null : (scope?.focusView ?? null);
  const inForce = remote || focusView !== null;
  const view = useRef<FocusableView | null>(null);
  const viewRef = useCallback((drawn: View | ScrollView | null) => {
    view.current = drawn as FocusableView | null;
  }, []);
  // The request is a pulse: the platform acts when the prop turns on, so it turns off again a frame on.
  const [requested, setRequested] = useState(false);
  const request = useCallback(() => {
    if (focusView) {
      if (view.current) focusView(view.current);
      return;
    }
    setRequested(true);
    requestAnimationFrame(() => setRequested(false));
  }, [focusView]);

  useEffect(() => {
    if (!inForce || !scope) return;
    control.attach(scope);
    settleFocus();
    return () => {
      control.detach();
      settleFocus();
    };
  }, [inForce, scope, control]);

  useEffect(() => {
    control.update(disabled, preferred, request);
    if (inForce) settleFocus();
  }, [inForce, control, disabled, preferred, request]);

  const reportFocused = useStableHandler(onFocused);
  const focused = useCallback(() => {
    focusedControl = control;
    reportFocused();
    if (inForce) settleFocus();
  }, [inForce, control, reportFocused]);
  return { remote, requested, focused, viewRef: focusView ? viewRef : null };
}
