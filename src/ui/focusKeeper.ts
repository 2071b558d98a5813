// Where the remote's focus goes when the screen changes under it. A TV user has nothing but the focus:
// it must never fall to the page. The rule, for every screen, sheet and dialog alike (each one a
// scope): the focus stays inside the scope on top; when the focused control is disabled, hidden or
// removed it goes to the nearest usable control of the same scope (the one that took its place lies
// nearest of all), and back to that control when it returns to its place before the user has moved
// on (a switch that gives way to a spinner while it saves); a scope that opens puts it on its preferred
// control, else its first; a scope that closes gives it back to the control that opened it, where that
// still works.
// A D-pad press moves the focus by the controls' places (see focusSearch), within the scope on top,
// unless the control names the one that lies that way.
// The rule knows the controls only through a world: the page's elements in a browser, the registered
// controls on Android.

import { focusSearch, type FocusDirection, type Rect } from './focusSearch';

export type { Rect };

export interface FocusWorld<Control, Root> {
  /** The control that holds the focus, or null when none does (the page has it). */
  focused(): Control | null;
  /** The usable controls inside the root, in focus order. */
  controls(root: Root): readonly Control[];
  contains(root: Root, control: Control): boolean;
  /** Enabled, shown and present. */
  usable(control: Control): boolean;
  /** Where the control is on the screen; null where the world cannot tell. */
  rect(control: Control): Rect | null;
  /** The control's place in focus order, where the world keeps one across its removal. */
  order(control: Control): number | null;
  /** What the control is, as its user would tell it (its label), so that one drawn anew is known again; null where unknown. */
  identity(control: Control): string | null;
  preferred(control: Control): boolean;
  /** Whether the root holds a preferred control at all, usable or not (a power control still disabled). */
  hasPreferred(root: Root): boolean;
  focus(control: Control): void;
  /** The control named to lie that way of this one, overriding the places; undefined where it names none. */
  next?(control: Control, direction: FocusDirection): Control | null | undefined;
  /** Something the keeper does not know (a dialog of another owner) holds the focus on top: leave it be. */
  overruled?(top: Root): boolean;
}

export interface FocusScopeHandle<Root> {
  /** Opens the scope, or marks it closed; a scope opened later lies above the earlier ones. */
  setActive(active: boolean): void;
  /** The scope is gone for good. */
  remove(): void;
  /** An open scope whose content gave way to the next of its kind (a tour's next step): it opens anew, on its preferred control. */
  reopen(): void;
  readonly root: Root;
}

export interface FocusKeeper<Root> {
  scope(root: Root, active: boolean): FocusScopeHandle<Root>;
  /** Looks where the focus is and moves it where the rule says; cheap when nothing is amiss. */
  settle(): void;
  /** Moves the focus to the next (1) or previous (-1) usable control of the scope on top, round the end. */
  step(direction: 1 | -1): boolean;
  /** Moves the focus as a D-pad press does; false when nothing lies that way (the press is the page's to scroll). */
  move(direction: FocusDirection): boolean;
}

interface ScopeState<Control, Root> {
  root: Root;
  active: boolean;
  openedAt: number;
  /** The control that had the focus when the scope opened. */
  opener: Control | null;
  /** The control of this scope that had the focus last, and where it was. */
  last: Control | null;
  lastRect: Rect | null;
  lastOrder: number | null;
  /** Opened and not yet on its preferred control: it goes there once that can take the focus, unless the user moves first. */
  fresh: boolean;
  /** Where the control was whose focus the rule moved on, and the control it moved to; until the user moves. */
  displaced: Displaced<Control> | null;
}

interface Displaced<Control> {
  control: Control;
  identity: string | null;
  fallback: Control;
}

/** The gap between two rectangles: 0 when they touch or overlap. */
export function rectGap(a: Rect, b: Rect): number {
  const dx = Math.max(0, a.x - (b.x + b.width), b.x - (a.x + a.width));
  const dy = Math.max(0, a.y - (b.y + b.height), b.y - (a.y + a.height));
  return Math.hypot(dx, dy);
}

/** How far a candidate lies from where the lost control was; below 0 for one over its place, the more the more it covers. */
function placeDistance(lost: Rect, candidate: Rect): number {
  const gap = rectGap(lost, candidate);
  if (gap > 0) return gap;
  const width = Math.min(lost.x + lost.width, candidate.x + candidate.width) - Math.max(lost.x, candidate.x);
  const height = Math.min(lost.y + lost.height, candidate.y + candidate.height) - Math.max(lost.y, candidate.y);
  const area = Math.max(1, lost.width * lost.height);
  return -Math.max(0, width) * Math.max(0, height) / area;
}

/** Whether the candidate comes after the lost control in reading order: below it, or beside it to the right. */
function follows(lost: Rect, candidate: Rect): boolean {
  const sameRow = candidate.y < lost.y + lost.height && lost.y < candidate.y + candidate.height;
  return sameRow ? candidate.x > lost.x : candidate.y > lost.y;
}

/**
 * Of the candidates (in focus order), the one nearest to where the lost control was: by place where the
 * world tells places (one over its place first; of two as near, the one after it), else by order (the
 * next one first, then the one before, outwards).
 */
export function nearestControl<Control>(
  candidates: readonly Control[],
  lost: { rect: Rect | null; order: number | null },
  rectOf: (control: Control) => Rect | null,
  orderOf: (control: Control) => number | null,
): Control | null {
  let best: Control | null = null;
  let bestDistance = Infinity;
  let bestFollows = false;
  for (const candidate of candidates) {
    const rect = rectOf(candidate);
    const order = orderOf(candidate);
    let distance: number;
    let after: boolean;
    if (lost.rect && rect) {
      distance = placeDistance(lost.rect, rect);
      after = follows(lost.rect, rect);
    } else if (lost.order !== null && order !== null) {
      distance = Math.abs(order - lost.order);
      after = order > lost.order;
    } else continue;
    if (distance < bestDistance || (distance === bestDistance && after && !bestFollows)) {
      best = candidate;
      bestDistance = distance;
      bestFollows = after;
    }
  }
  return best;
}

export function createFocusKeeper<Control, Root>(world: FocusWorld<Control, Root>): FocusKeeper<Root> {
  const scopes: ScopeState<Control, Root>[] = [];
  let openings = 0;

  const top = (): ScopeState<Control, Root> | null =>
    scopes.reduce<ScopeState<Control, Root> | null>((found, scope) => (scope.active && (!found || scope.openedAt > found.openedAt) ? scope : found), null);

  const holds = (scope: ScopeState<Control, Root>, control: Control | null): control is Control =>
    control !== null && world.contains(scope.root, control) && world.usable(control);

  function remember(scope: ScopeState<Control, Root>, control: Control): void {
    scope.last = control;
    scope.lastRect = world.rect(control);
    scope.lastOrder = world.order(control);
  }

  function moveTo(scope: ScopeState<Control, Root>, control: Control): void {
    if (!scope.fresh || world.preferred(control) || !world.hasPreferred(scope.root)) scope.fresh = false;
    remember(scope, control);
    world.focus(control);
  }

  /** The control a scope opens on: its preferred one, else its first. */
  function initialOf(controls: readonly Control[]): Control | null {
    return controls.find((control) => world.preferred(control)) ?? controls[0] ?? null;
  }

  /** The focus is in a scope that closed over the top one and is still on show (a dialog fading out): it goes with it. */
  const leaving = (top: ScopeState<Control, Root>, control: Control | null) =>
    control !== null &&
    world.usable(control) &&
    scopes.some((scope) => !scope.active && scope.openedAt > top.openedAt && world.contains(scope.root, control));

  function settle(): void {
    const scope = top();
    if (!scope || world.overruled?.(scope.root)) return;
    const current = world.focused();
    if (holds(scope, current)) {
      // The platform may have put the focus of a fresh scope on its first control (a browser's
      // dialog does); the scope's preferred control, when there is one, is where it opens.
      const preferred = scope.fresh ? world.controls(scope.root).find((control) => world.preferred(control)) : undefined;
      if (preferred !== undefined && preferred !== current) return moveTo(scope, preferred);
      if (preferred !== undefined || !world.hasPreferred(scope.root)) scope.fresh = false;
      const returned = comeBack(scope, current);
      if (returned) return moveTo(scope, returned);
      remember(scope, current);
      return;
    }
    if (leaving(scope, current)) return;
    const controls = world.controls(scope.root);
    if (controls.length === 0) return;
    const lost = scope.fresh ? null : scope.last;
    if (lost === null) return moveTo(scope, initialOf(controls) ?? controls[0]);
    // Back where it was (the platform dropped it, or the user comes back to this scope).
    if (controls.includes(lost)) return moveTo(scope, lost);
    const place = { rect: scope.lastRect, order: scope.lastOrder };
    const nearest = nearestControl(controls, place, world.rect, world.order) ?? initialOf(controls) ?? controls[0];
    const identity = world.identity(lost);
    moveTo(scope, nearest);
    scope.displaced = { control: lost, identity, fallback: nearest };
  }

  /** The control back at the place the rule moved the focus from, while the focus still waits where it was put. */
  function comeBack(scope: ScopeState<Control, Root>, current: Control): Control | null {
    const { displaced } = scope;
    if (!displaced) return null;
    if (current !== displaced.fallback) {
      scope.displaced = null;
      return null;
    }
    const back = world
      .controls(scope.root)
      .find(
        (control) =>
          control !== current &&
          (control === displaced.control || (displaced.identity !== null && world.identity(control) === displaced.identity)),
      );
    if (back) scope.displaced = null;
    return back ?? null;
  }

  function scope(root: Root, active: boolean): FocusScopeHandle<Root> {
    const state: ScopeState<Control, Root> = {
      root,
      active: false,
      openedAt: 0,
      opener: null,
      last: null,
      lastRect: null,
      lastOrder: null,
      fresh: false,
      displaced: null,
    };
    scopes.push(state);

    const close = () => {
      if (!state.active) return;
      state.active = false;
      state.displaced = null;
      const below = top();
      const opener = state.opener;
      state.opener = null;
      // Back to the control that opened it, where it still exists and works.
      if (below && opener !== null && holds(below, opener)) remember(below, opener);
    };

    const setActive = (wanted: boolean) => {
      if (wanted === state.active) return;
      if (!wanted) return close();
      const current = world.focused();
      state.active = true;
      state.openedAt = openings += 1;
      state.opener = current !== null && !world.contains(root, current) ? current : null;
      // Opened for the first time, it starts on its first control; opened again (a screen the user
      // comes back to), it starts where the focus last was in it.
      state.fresh = state.last === null;
    };

    setActive(active);
    return {
      root,
      setActive,
      reopen() {
        if (!state.active) return;
        state.fresh = true;
        state.displaced = null;
      },
      remove() {
        close();
        scopes.splice(scopes.indexOf(state), 1);
      },
    };
  }

  function step(direction: 1 | -1): boolean {
    const scope = top();
    if (!scope || world.overruled?.(scope.root)) return false;
    const controls = world.controls(scope.root);
    if (controls.length === 0) return true;
    const current = world.focused();
    const at = current === null ? -1 : controls.indexOf(current);
    const next = at === -1 ? (direction === 1 ? 0 : controls.length - 1) : (at + direction + controls.length) % controls.length;
    userMoves(scope, controls[next]);
    return true;
  }

  /** The user's own move: the scope's opening and any displacement are over. */
  function userMoves(scope: ScopeState<Control, Root>, control: Control): void {
    scope.fresh = false;
    scope.displaced = null;
    moveTo(scope, control);
  }

  function move(direction: FocusDirection): boolean {
    const scope = top();
    if (!scope || world.overruled?.(scope.root)) return false;
    const current = world.focused();
    if (!holds(scope, current)) {
      settle();
      return true;
    }
    // A named control that cannot take the focus now gives the press back to the geometry, as on
    // Android; one that names itself keeps the focus where it is.
    const named = world.next?.(current, direction);
    if (named === current) return true;
    const source = world.rect(current);
    const target =
      named != null && holds(scope, named)
        ? named
        : source === null
          ? null
          : focusSearch(direction, source, world.controls(scope.root).filter((control) => control !== current), world.rect);
    if (target === null) return false;
    userMoves(scope, target);
    return true;
  }

  return { scope, settle, step, move };
}
