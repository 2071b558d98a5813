// The actions menu as a user meets it by touch, keyboard and remote: its items, its opening and focus,
// and every way of closing it.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Modal } from 'react-native';

import { withPorts } from '../../testing/appFixtures';
import { appHarness, type FakeAccessibility } from '../../testing/fakeAppPorts';
import { HomeActionsMenu, type HomeActionsMenuProps } from './HomeActionsMenu';

// The test renderer's views answer measurements through one shared set of mock methods.
const nativeMethods = jest.requireActual('@react-native/jest-preset/jest/MockNativeMethods').default as {
  measureInWindow: jest.Mock;
  focus: jest.Mock;
};

type Measured = (x: number, y: number, width: number, height: number) => void;
/** Measurements waiting for an answer: the trigger's first, then the overlay's. */
let pendingMeasurements: Measured[] = [];
/** Whether measurements answer at once (the trigger at 320, 400; the overlay at the window's origin). */
let answerAtOnce = true;

// The focus mock is shared by the views, so its recorded calls are cleared before each test;
// otherwise focusedLabels would list focus given in an earlier one. measureInWindow is reset as
// well, because its implementation is set anew below.
beforeEach(() => {
  jest.useFakeTimers();
  pendingMeasurements = [];
  answerAtOnce = true;
  nativeMethods.focus.mockClear();
  nativeMethods.measureInWindow.mockReset();
  // A plain function rather than an arrow, since the view being measured arrives as `this`. Its
  // label tells the trigger from the overlay, which has no such label and gets the window's frame.
  nativeMethods.measureInWindow.mockImplementation(function (this: { props: { accessibilityLabel?: string } }, answer: Measured) {
    const frame: [number, number, number, number] =
      this.props.accessibilityLabel === 'Действия с серверами' ? [320, 400, 48, 48] : [0, 0, 390, 844];
    // The frame is fixed when the measurement is asked for, so a queued answer ignores whatever
    // arguments it is later called with.
    if (answerAtOnce) answer(...frame);
    else pendingMeasurements.push(() => answer(...frame));
  });
});

afterEach(() => jest.useRealTimers());

/** The label of each view that was given the input focus, in order. */
const focusedLabels = () =>
  (nativeMethods.focus.mock.contexts as { props: { accessibilityLabel?: string } }[]).map((view) => view.props.accessibilityLabel);

/** The screen reader's focus, by the labels of the views given it. */
let accessibility: FakeAccessibility;
/**
 * Reads the ports of the latest render, so menu() has to run first.
 */
const readerLabels = () => (accessibility.focusedViews as { props: { accessibilityLabel?: string } }[]).map((view) => view.props.accessibilityLabel);

const actions = () => ({ onSort: jest.fn(), onLocate: jest.fn(), onSendToTv: jest.fn(), onGuide: jest.fn() });

/**
 * Renders with no actions unless a test passes them, which leaves the trigger disabled. The merged
 * props are returned so that a test can check the mocks it handed in.
 */
async function menu(props: Partial<HomeActionsMenuProps> = {}) {
  const all: HomeActionsMenuProps = { byPing: false, reducedMotion: false, ...props };
  const { ports } = appHarness();
  accessibility = ports.accessibility as FakeAccessibility;
  render(<HomeActionsMenu {...all} />, { wrapper: withPorts(ports) });
  await act(async () => {}); // the icon font's load
  return all;
}

const trigger = () => screen.getByRole('button', { name: 'Действия с серверами' });
const isOpen = () => screen.UNSAFE_getByType(Modal).props.visible as boolean;
/**
 * Pairs of label and disabled state in drawing order; the list is empty when no item is found.
 */
const items = () => screen.queryAllByRole('menuitem').map((item) => [item.props.accessibilityLabel, item.props.accessibilityState.disabled]);

const overlay = () => screen.getByTestId('actions-menu-overlay', { includeHiddenElements: true });

/**
 * Follows the hook's own order: the press measures the trigger and sets the anchor, then the
 * layout event measures the overlay's origin. Only with both is the panel placed and the opening
 * started, and 300 ms outlasts its 235. It needs measurements that answer at once.
 */
async function openMenu() {
  fireEvent.press(trigger());
  fireEvent(overlay(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } } });
  await act(async () => {
    jest.advanceTimersByTime(300); // opening
  });
  await nextFrame(); // the focus moves on the frame after the menu is in place
}

/**
 * 200 ms outlasts the 110 ms closing animation, whose end clears the anchor. The extra frame lets
 * a handed-on action or the returning focus through.
 */
async function waitClosing() {
  await act(async () => {
    jest.advanceTimersByTime(200);
  });
  await nextFrame(); // and back on the frame after it has gone
}

async function nextFrame() {
  await act(async () => {
    jest.advanceTimersByTime(16);
  });
}

describe('items', () => {
  it('announces a disabled trigger when no item can act', async () => {
    await menu();
    expect(trigger().props.accessibilityState).toEqual({ expanded: false, disabled: true });
    expect(trigger().props.accessibilityHint).toBe('Открыть меню');
  });

  it.each<[string, Partial<HomeActionsMenuProps>, [string, boolean][]]>([
    [
      'all actions, by subscription order',
      actions(),
      [
        ['По пингу', false],
        ['К выбранному серверу', false],
        ['Отправить на ТВ', false],
        ['Знакомство', false],
      ],
    ],
    [
      'ordered by delay, without a TV, only the guide',
      { byPing: true, onGuide: jest.fn() },
      [
        ['Исходный порядок', true],
        ['К выбранному серверу', true],
        ['Знакомство', false],
      ],
    ],
  ])('%s', async (_, props, expected) => {
    await menu(props);
    await openMenu();
    expect(items()).toEqual(expected);
  });
});

describe('opening', () => {
  it('opens anchored to the trigger and moves the focus to the first item that can act', async () => {
    await menu({ onLocate: jest.fn(), onGuide: jest.fn() });
    await openMenu();
    expect(isOpen()).toBe(true);
    expect(trigger().props.accessibilityState.expanded).toBe(true);
    // Without onSort the first item is disabled, so the focus passes over it to the second.
    expect(focusedLabels()).toEqual(['К выбранному серверу']);
    expect(readerLabels()).toEqual(['К выбранному серверу']);
  });

  it('ignores a second press while the trigger is being measured', async () => {
    // Set before the press, so that the trigger's measurement stays open and the second press
    // falls within it.
    answerAtOnce = false;
    await menu(actions());
    fireEvent.press(trigger());
    fireEvent.press(trigger());
    expect(pendingMeasurements).toHaveLength(1);
    // Answering sets the anchor, which alone makes the menu open. No layout event is fired here,
    // so the overlay asks for no measurement and the queue stays empty.
    await act(async () => pendingMeasurements.shift()?.(320, 400, 48, 48));
    expect(isOpen()).toBe(true);
    expect(pendingMeasurements).toHaveLength(0);
  });
});

describe('closing', () => {
  it('runs a pressed item only after the menu has closed', async () => {
    const props = await menu({ ...actions(), byPing: true });
    await openMenu();
    fireEvent.press(screen.getByRole('menuitem', { name: 'Исходный порядок' }));
    // The press has only started the closing animation; the action is held until that has finished
    // and one more frame has passed.
    expect(props.onSort).not.toHaveBeenCalled();
    await waitClosing();
    expect(isOpen()).toBe(false);
    expect(props.onSort).toHaveBeenCalledTimes(1);
    // Closing with an action makes returnTo give null, so the one entry is the focus taken on
    // opening and the trigger gets none.
    expect(focusedLabels()).toEqual(['Исходный порядок']); // the item's action decides where focus goes
  });

  it('closes at once with reduced motion', async () => {
    const props = await menu({ ...actions(), reducedMotion: true });
    await openMenu();
    fireEvent.press(screen.getByRole('menuitem', { name: 'Знакомство' }));
    // With reduced motion close() finishes within the press itself, so no timer has to run before
    // the menu is gone.
    expect(isOpen()).toBe(false);
    // The action follows in the next frame, once the menu's window is gone.
    expect(props.onGuide).not.toHaveBeenCalled();
    await act(async () => {
      jest.advanceTimersByTime(16);
    });
    expect(props.onGuide).toHaveBeenCalledTimes(1);
  });

  // Each of these ways ends in close() without an action, so returnTo gives the trigger and the
  // focus lists end with its label.
  it.each([
    ['a tap outside', () => fireEvent.press(screen.getByTestId('actions-menu-outside', { includeHiddenElements: true }))],
    ['the system back action or Escape', () => screen.UNSAFE_getByType(Modal).props.onRequestClose()],
    ['the accessibility escape gesture', () => fireEvent(overlay(), 'accessibilityEscape')],
  ])('closes on %s without an action and gives the focus back to the trigger', async (_, closeIt) => {
    const props = await menu(actions());
    await openMenu();
    act(() => closeIt());
    await waitClosing();
    expect(isOpen()).toBe(false);
    // Keeps just the mocks that were called; the flags byPing and reducedMotion are not mocks and
    // drop out.
    expect(Object.values(props).filter((value) => jest.isMockFunction(value) && value.mock.calls.length)).toEqual([]);
    expect(focusedLabels()).toEqual(['По пингу', 'Действия с серверами']);
    expect(readerLabels()).toEqual(['По пингу', 'Действия с серверами']);
  });

  it('closes at once without an action when the window turns', async () => {
    const props = await menu(actions());
    await openMenu();
    // The press starts a closing that carries onSort, so the window turns while an action is still
    // waiting.
    fireEvent.press(screen.getByRole('menuitem', { name: 'По пингу' }));
    const { width, height } = Dimensions.get('window');
    // Swapping the sides changes the hook's window key, which clears the anchor during render. The
    // effect's cleanup then stops the closing animation, so it ends unfinished and its action is
    // dropped.
    act(() => Dimensions.set({ window: { width: height, height: width, scale: 2, fontScale: 1 } }));
    expect(isOpen()).toBe(false);
    await waitClosing();
    expect(props.onSort).not.toHaveBeenCalled();
    act(() => Dimensions.set({ window: { width, height, scale: 2, fontScale: 1 } }));
  });
});
