/*
 * Runs the focus rule against an in-memory page, where focus is a plain variable and controls are
 * flagged enabled or present by hand. A case builds a page, opens scopes on a keeper, changes the
 * page as a platform or an app would, and calls settle, step or move before reading which control
 * is focused. The page does not tell the keeper about a change, so what it knows of an earlier
 * focus comes from its last call. Places are pixel rectangles chosen so that the distances decide
 * the outcome.
 */
import { createFocusKeeper, nearestControl, rectGap, type FocusWorld, type Rect } from './focusKeeper';
import type { FocusDirection } from './focusSearch';

interface Control {
  name: string;
  root: string;
  rect: Rect | null;
  order: number;
  enabled: boolean;
  /**
   * Separate from enabled, because an absent control also loses its rectangle while a disabled one
   * keeps it. Either flag set to false makes the control unusable to the keeper.
   */
  present: boolean;
  preferred: boolean;
  /**
   * Serves as the control's identity. Without one the identity is null, and a control drawn anew
   * cannot be recognised as the earlier one.
   */
  label?: string;
}

/** A screen of named controls in rows; the focus is wherever the fake says. */
function fakeWorld(withRects = true) {
  const controls: Control[] = [];
  let focused: Control | null = null;
  let overruled = false;
  const world: FocusWorld<Control, string> = {
    focused: () => focused,
    // Insertion order is focus order here, so the order of the add calls decides which control is
    // first and how step goes round.
    controls: (root) => controls.filter((control) => control.root === root && world.usable(control)),
    contains: (root, control) => control.root === root,
    usable: (control) => control.present && control.enabled,
    rect: (control) => (control.present ? control.rect : null),
    order: (control) => control.order,
    identity: (control) => control.label ?? null,
    preferred: (control) => control.preferred,
    // Counts a disabled preferred control too. That keeps a fresh scope waiting for it instead of
    // settling for good on the first control.
    hasPreferred: (root) => controls.some((control) => control.root === root && control.present && control.preferred),
    focus: (control) => (focused = control),
    // Undefined means no control was named for that direction; null means the name matches nothing
    // on the page. The keeper falls back to the geometry for both.
    next: (control, direction) => {
      const named = nextFocus.get(`${control.name}:${direction}`);
      return named === undefined ? undefined : controls.find((candidate) => candidate.name === named) ?? null;
    },
    overruled: () => overruled,
  };
  const nextFocus = new Map<string, string>();
  // The options are spread last, so a case can override any default. With withRects off every rect
  // is null and the keeper has to compare by order.
  const add = (root: string, name: string, [x, y, width, height]: readonly number[], options: Partial<Control> = {}) => {
    const control: Control = {
      name,
      root,
      rect: withRects ? { x, y, width, height } : null,
      order: controls.length,
      enabled: true,
      present: true,
      preferred: false,
      ...options,
    };
    controls.push(control);
    return control;
  };
  // Returns the first control of that name, so a redrawn control needs a new name such as
  // "switch-again". An unknown name throws, so a typo fails at once.
  const get = (name: string) => {
    const control = controls.find((candidate) => candidate.name === name);
    if (!control) throw new Error(name);
    return control;
  };
  return {
    world,
    add,
    get,
    // Moves the focus behind the keeper's back, as a platform or a user would. It does not check
    // that the control is usable, and the keeper learns of it at its next call.
    focus: (name: string | null) => (focused = name === null ? null : get(name)),
    focusedName: () => focused?.name ?? null,
    overrule: (on: boolean) => (overruled = on),
    /** The control names the one that lies that way of it, as nextFocusDown and the like do. */
    name: (from: string, direction: FocusDirection, to: string) => nextFocus.set(`${from}:${direction}`, to),
  };
}

// Where the home screen of a TV has its controls: the settings button, the power control, the
// server toolbar's three buttons side by side, the subscription footer.
const HOME = {
  settings: [852, 4, 48, 48],
  power: [568, 80, 144, 144],
  refresh: [829, 340, 48, 48],
  ping: [877, 340, 92, 48],
  menu: [969, 340, 48, 48],
  footer: [260, 612, 760, 64],
} as const;

/**
 * Returns a page already settled: the focus is on power, the scope is no longer fresh, and power
 * is remembered as its last control. Focus orders run from settings at 0 to footer at 5.
 */
function homeScreen(withRects = true) {
  const page = fakeWorld(withRects);
  for (const [name, place] of Object.entries(HOME)) page.add('home', name, place, { preferred: name === 'power' });
  const keeper = createFocusKeeper(page.world);
  const home = keeper.scope('home', true);
  keeper.settle();
  return { page, keeper, home };
}

describe('rectGap and nearestControl', () => {
  it.each([
    ['overlapping', { x: 0, y: 0, width: 10, height: 10 }, { x: 5, y: 5, width: 10, height: 10 }, 0],
    ['side by side', { x: 0, y: 0, width: 10, height: 10 }, { x: 13, y: 0, width: 10, height: 10 }, 3],
    ['diagonal', { x: 0, y: 0, width: 10, height: 10 }, { x: 13, y: 14, width: 10, height: 10 }, 5],
  ])('%s', (_, a, b, gap) => {
    // For the diagonal case the gaps are 13 - 10 = 3 across and 14 - 10 = 4 down, and the straight
    // line between the corners is 5.
    expect(rectGap(a, b)).toBe(gap);
  });

  it.each([
    ['the next one before the one behind', [1, 3], 2, 3],
    ['the one behind when it is closer', [1, 5], 2, 1],
    ['the one behind when nothing follows', [0, 1], 2, 1],
  ])('by order alone: %s', (_, orders, lost, expected) => {
    // Each candidate is its own order number and no rectangle is known. From a lost order of 2,
    // candidates 1 and 3 are both 1 away, and the tie goes to the one that follows.
    const found = nearestControl(orders, { rect: null, order: lost }, () => null, (order) => order);
    expect(found).toBe(expected);
  });
});

describe('the focus rule', () => {
  it('opens a screen on its preferred control, else on its first', () => {
    expect(homeScreen().page.focusedName()).toBe('power');
    const page = fakeWorld();
    page.add('sheet', 'close', [800, 150, 48, 48]);
    page.add('sheet', 'action', [440, 400, 400, 52]);
    const keeper = createFocusKeeper(page.world);
    keeper.scope('sheet', true);
    keeper.settle();
    expect(page.focusedName()).toBe('close');
  });

  it.each([
    ['goes to it once it is enabled', false, 'power'],
    ['stays where the user moved it meanwhile', true, 'refresh'],
  ])('opens on the first control while the preferred one is disabled, and %s', (_, userMoves, expected) => {
    const page = fakeWorld();
    for (const [name, place] of Object.entries(HOME)) page.add('home', name, place, { preferred: name === 'power' });
    page.get('power').enabled = false;
    const keeper = createFocusKeeper(page.world);
    keeper.scope('home', true);
    keeper.settle();
    expect(page.focusedName()).toBe('settings');
    // The step clears the scope's fresh flag, so enabling power afterwards no longer pulls the
    // focus. With power disabled, the control after settings is refresh.
    if (userMoves) keeper.step(1);
    page.get('power').enabled = true;
    keeper.settle();
    expect(page.focusedName()).toBe(expected);
  });

  it('takes a fresh scope from the control the platform put the focus on to its preferred one', () => {
    const page = fakeWorld();
    page.add('dialog', 'back', [380, 4, 48, 48]);
    page.add('dialog', 'main', [458, 418, 460, 52], { preferred: true });
    const keeper = createFocusKeeper(page.world);
    keeper.scope('dialog', true);
    // Set after the scope opens and before the first settle, while the scope is still fresh. A
    // usable focus inside the scope would otherwise be left alone.
    page.focus('back');
    keeper.settle();
    expect(page.focusedName()).toBe('main');
  });

  it.each([
    // The delay button goes busy: the next control of the toolbar lies nearest.
    ['disabled, its neighbour enabled', 'ping', ['ping'], 'menu'],
    // The toolbar's other controls are disabled too: the power control lies nearest of the rest.
    ['disabled with its toolbar', 'ping', ['ping', 'menu', 'refresh'], 'power'],
    ['disabled, without places known', 'ping', ['ping'], 'menu', false],
  ])('moves the focus of a control %s', (_, focused, disabled, expected, withRects = true) => {
    const { page, keeper } = homeScreen(withRects);
    page.focus(focused);
    // Lets the keeper record this control and its place. Without it the last known control would
    // still be power, and the distances would be measured from there.
    keeper.settle();
    // Ping spans x 877 to 969, so refresh and menu both touch it at distance 0, and menu wins as
    // the one to the right. With the whole toolbar disabled, power is about 202 away, footer 224
    // and settings 288.
    for (const name of disabled) page.get(name).enabled = false;
    keeper.settle();
    expect(page.focusedName()).toBe(expected);
  });

  it('puts the focus of a removed control on the one that took its place', () => {
    const { page, keeper } = homeScreen();
    page.focus('refresh');
    keeper.settle();
    page.get('refresh').present = false;
    page.focus(null);
    // It covers the old place completely, which scores -1, while ping merely touches it and scores
    // 0. The more a candidate overlaps the lost place, the lower its distance.
    page.add('home', 'refresh-again', HOME.refresh);
    keeper.settle();
    expect(page.focusedName()).toBe('refresh-again');
  });

  it.each([
    ['goes back to it', false, 'switch'],
    ['stays where the user moved it meanwhile', true, 'copy'],
  ])('when a switch gives way to a spinner while it saves and then comes back, the focus %s', (_, userMoves, expected) => {
    const page = fakeWorld();
    page.add('sheet', 'close', [800, 150, 48, 48]);
    page.add('sheet', 'switch', [780, 240, 50, 28], { label: 'Локальный прокси' });
    page.add('sheet', 'copy', [780, 300, 48, 48]);
    const keeper = createFocusKeeper(page.world);
    keeper.scope('sheet', true);
    page.focus('switch');
    keeper.settle();
    page.get('switch').present = false;
    page.focus(null);
    keeper.settle();
    // The switch ended at y 268. Copy starts 32 below it and close ends 42 above it, so copy is
    // nearer.
    expect(page.focusedName()).toBe('copy');
    if (userMoves) {
      // The two steps go to close and back to copy, so the focus ends where the rule had put it.
      // What differs is that a user's move drops the remembered displacement.
      keeper.step(-1);
      keeper.step(1);
    }
    // Drawn anew, and the sheet grew: it is known by its label, not by its place.
    page.add('sheet', 'switch-again', [780, 180, 50, 28], { label: 'Локальный прокси' });
    keeper.settle();
    expect(page.focusedName()).toBe(expected === 'switch' ? 'switch-again' : expected);
  });

  it('waits while a scope has nothing usable, and goes to the control that comes back', () => {
    const page = fakeWorld();
    page.add('tour', 'next', [694, 326, 117, 44], { preferred: true });
    const keeper = createFocusKeeper(page.world);
    keeper.scope('tour', true);
    keeper.settle();
    page.get('next').enabled = false;
    page.focus(null);
    // With no usable control, settle returns without touching what the scope remembers, so the
    // same control is found again once it is enabled.
    keeper.settle();
    expect(page.focusedName()).toBeNull();
    page.get('next').enabled = true;
    keeper.settle();
    expect(page.focusedName()).toBe('next');
  });

  it.each([
    ['to the control that opened it', true, 'settings'],
    ['near where that control was, when it is gone', false, 'power'],
  ])('gives the focus back when a sheet closes: %s', (_, openerStays, expected) => {
    const { page, keeper } = homeScreen();
    page.focus('settings');
    keeper.settle();
    page.add('sheet', 'close', [800, 150, 48, 48]);
    // The scope takes the focused control as its opener at the moment it opens, so settings must
    // hold the focus before this line.
    const sheet = keeper.scope('sheet', true);
    keeper.settle();
    expect(page.focusedName()).toBe('close');
    // Disabled before the sheet closes, because closing checks whether the opener still works.
    // From the place of settings, power is about 143 away and refresh 288.
    if (!openerStays) page.get('settings').enabled = false;
    sheet.remove();
    page.get('close').present = false;
    page.focus(null);
    keeper.settle();
    expect(page.focusedName()).toBe(expected);
  });

  it('brings a screen the user comes back to where its focus last was', () => {
    const { page, keeper, home } = homeScreen();
    page.focus('footer');
    keeper.settle();
    home.setActive(false);
    page.add('settings', 'row', [381, 69, 518, 72]);
    const settings = keeper.scope('settings', true);
    keeper.settle();
    expect(page.focusedName()).toBe('row');
    // Home is still inactive here, so no scope below can take the opener back. The focus returns
    // through home's own memory of its last control, which closing it did not erase.
    settings.remove();
    home.setActive(true);
    keeper.settle();
    expect(page.focusedName()).toBe('footer');
  });

  it('opens a scope anew on its preferred control when its content gives way to the next of its kind', () => {
    // A tour's card: each step draws its controls anew, and the focus was on the back button.
    const page = fakeWorld();
    const card = (step: number) => {
      page.add('card', `back${step}`, [300, 500, 48, 48], { label: 'back' });
      page.add('card', `next${step}`, [600, 500, 120, 48], { label: 'next', preferred: true });
    };
    card(1);
    const keeper = createFocusKeeper(page.world);
    const scope = keeper.scope('card', true);
    keeper.settle();
    page.focus('back1');
    keeper.settle();
    page.get('back1').present = false;
    page.get('next1').present = false;
    page.focus(null);
    card(2);
    // Without this, back1 would count as lost and back2, drawn at exactly its place, would take
    // the focus. Reopening makes settle ignore the last control.
    scope.reopen();
    keeper.settle();
    expect(page.focusedName()).toBe('next2');
    // Where nothing was drawn anew, it still goes there, once, and the user moves freely after.
    page.focus('back2');
    keeper.settle();
    expect(page.focusedName()).toBe('back2');
    scope.reopen();
    keeper.settle();
    expect(page.focusedName()).toBe('next2');
    keeper.step(-1);
    keeper.settle();
    expect(page.focusedName()).toBe('back2');
  });

  it('leaves the focus in a closed scope still on show, and with a dialog of another owner', () => {
    const { page, keeper } = homeScreen();
    page.add('sheet', 'close', [800, 150, 48, 48]);
    const sheet = keeper.scope('sheet', true);
    keeper.settle();
    // Home is on top again, but close is still usable and belongs to a scope opened later than
    // home, so settle leaves the focus there.
    sheet.setActive(false);
    keeper.settle();
    expect(page.focusedName()).toBe('close');
    page.overrule(true);
    // Close can no longer hold the focus, yet the keeper does nothing while it is overruled. Once
    // that ends, the next settle goes to power, which home remembers.
    page.get('close').present = false;
    keeper.settle();
    expect(page.focusedName()).toBe('close');
    page.overrule(false);
    keeper.settle();
    expect(page.focusedName()).toBe('power');
  });

  it.each([
    ['forward round the end', 'footer', 1, 'settings'],
    ['back round the start', 'settings', -1, 'footer'],
    ['forward past a disabled control', 'refresh', 1, 'menu'],
  ] as const)('steps %s', (_, from, direction, expected) => {
    const { page, keeper } = homeScreen();
    page.get('ping').enabled = false;
    page.focus(from);
    // Steps count through the usable controls alone. With ping disabled there are five, so from
    // footer at index 4 the next is (4 + 1 + 5) % 5 = 0, which is settings.
    expect(keeper.step(direction)).toBe(true);
    expect(page.focusedName()).toBe(expected);
  });

  it.each([
    ['down from the power control to the toolbar, its nearest button', 'power', 'down', 'refresh'],
    ['up from the toolbar to the power control', 'ping', 'up', 'power'],
    ['right along the toolbar, past a disabled button', 'refresh', 'right', 'menu'],
    ['up from the power control to the settings button', 'power', 'up', 'settings'],
  ] as const)('moves by the D-pad %s', (_, from, direction, expected) => {
    const { page, keeper } = homeScreen();
    // The search is given the usable controls of the top scope without the current one, so a
    // disabled ping is not a candidate.
    page.get('ping').enabled = false;
    page.focus(from);
    expect(keeper.move(direction)).toBe(true);
    expect(page.focusedName()).toBe(expected);
  });

  it('moves by the D-pad within the scope on top alone, and not past its edge', () => {
    const { page, keeper, home } = homeScreen();
    page.add('menu', 'first', [800, 400, 200, 48]);
    page.add('menu', 'second', [800, 448, 200, 48]);
    keeper.scope('menu', true);
    keeper.settle();
    expect(page.focusedName()).toBe('first');
    // Home is still open underneath and its toolbar lies right above this menu, at y 340 against
    // 400. The press finds nothing because the menu opened later and is the one scope searched.
    expect(keeper.move('up')).toBe(false);
    expect(keeper.move('left')).toBe(false);
    expect(page.focusedName()).toBe('first');
    expect(keeper.move('down')).toBe(true);
    expect(keeper.move('down')).toBe(false);
    expect(page.focusedName()).toBe('second');
    home.setActive(false);
  });

  it('follows a control that names the one that lies that way, over the geometry', () => {
    const { page, keeper } = homeScreen();
    page.name('power', 'down', 'footer');
    page.name('footer', 'up', 'ping');
    page.name('settings', 'left', 'settings');
    page.focus('power');
    expect(keeper.move('down')).toBe(true);
    expect(page.focusedName()).toBe('footer');
    // A named control that cannot take the focus gives the press back to the geometry, as on Android.
    page.get('ping').enabled = false;
    expect(keeper.move('up')).toBe(true);
    expect(page.focusedName()).toBe('refresh');
    // One that names itself stays put, and the press is taken.
    page.focus('settings');
    expect(keeper.move('left')).toBe(true);
    expect(page.focusedName()).toBe('settings');
  });

  it('puts a lost focus back by the rule on a D-pad press', () => {
    const { page, keeper } = homeScreen();
    page.focus(null);
    // The press is spent on the recovery: it returns true and the focus goes to the remembered
    // power control, without moving further down.
    expect(keeper.move('down')).toBe(true);
    expect(page.focusedName()).toBe('power');
  });
});
