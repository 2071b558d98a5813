// The focus rule of a remote control on Android, over the controls that register with their scope
// (every control that shows its focus does, through `useFocusState`). Android moves the focus itself
// along the D-pad; the rule steps in only where Android would drop it: a scope opening, a scope
// closing, and a focused control disabled or removed. It moves the focus by the platform's own
// request, `hasTVPreferredFocus`, on the control it picks.
import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';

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
  children?: ReactNode;
}

export interface ControlRoot {
  readonly controls: Set<RemoteControl>;
}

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

export function FocusScope({ active, opening, children }: FocusScopeProps) {
  const remote = useRemoteControl();
  const [root] = useState<ControlRoot>(() => ({ controls: new Set() }));
  const handle = useRef<FocusScopeHandle<ControlRoot> | null>(null);

  useEffect(() => {
    if (!remote) return;
    const scope = keeper.scope(root, false);
    handle.current = scope;
    return () => {
      handle.current = null;
      scope.remove();
      settleFocus();
    };
  }, [remote, root]);

  // After the scope's controls have registered (their effects run first), so that it opens on one.
  useEffect(() => {
    handle.current?.setActive(active);
    settleFocus();
  }, [active, remote]);

  useEffect(() => {
    if (opening === undefined) return;
    handle.current?.reopen();
    settleFocus();
  }, [opening, remote]);

  if (!remote) return children;
  return <ScopeContext.Provider value={root}>{children}</ScopeContext.Provider>;
}

/** A control's place in the rule: registered in its scope while it is shown; gives the platform's request. */
export function useRemoteControlEntry(disabled: boolean, preferred: boolean, onFocused: () => void) {
  const remote = useRemoteControl();
  const scope = useContext(ScopeContext);
  const [control] = useState(() => new RemoteControl());
  // The request is a pulse: the platform acts when the prop turns on, so it turns off again a frame on.
  const [requested, setRequested] = useState(false);
  const request = useCallback(() => {
    setRequested(true);
    requestAnimationFrame(() => setRequested(false));
  }, []);

  useEffect(() => {
    if (!remote || !scope) return;
    control.attach(scope);
    settleFocus();
    return () => {
      control.detach();
      settleFocus();
    };
  }, [remote, scope, control]);

  useEffect(() => {
    control.update(disabled, preferred, request);
    if (remote) settleFocus();
  }, [remote, control, disabled, preferred, request]);

  const reportFocused = useStableHandler(onFocused);
  const focused = useCallback(() => {
    focusedControl = control;
    reportFocused();
    if (remote) settleFocus();
  }, [remote, control, reportFocused]);
  return { remote, requested, focused };
}
