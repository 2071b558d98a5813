/*
 * Renders small screens of controls and checks which one the focus rule picks as scopes open and
 * close and controls are disabled or removed. With a remote, the controls log each platform
 * request in `requests`, and the steps returned by `show` end the last step's pulses before they
 * act. Without a remote, the moves are read from the mocked native focus and the fake
 * accessibility port instead. Animation frames are faked for both groups, so a pulse or a delayed
 * view focus ends or happens only when a test gives the frame.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useRef } from 'react';
import { Pressable, Text, type View } from 'react-native';

import { withPorts } from '../testing/appFixtures';
import { appHarness, type FakeAccessibility } from '../testing/fakeAppPorts';
import { FocusScope } from './FocusScope';
import { RemoteControlProvider } from './remoteControl';
import { useFocusState } from './useFocusState';

/** Names of the controls the rule asked the platform to focus, in order: each time the request turned on. */
let requests: string[] = [];

/**
 * Takes its props from `useFocusState`, so it registers with the scope around it in mount order,
 * which is the order the rule goes by.
 */
function Control({ name, disabled = false, preferred = false }: { name: string; disabled?: boolean; preferred?: boolean }) {
  const [, handlers] = useFocusState({ disabled, preferred });
  const asked = handlers.hasTVPreferredFocus === true;
  // Lets the effect, which runs after each render of the control, log only the turn from off to
  // on; a render during a pulse adds nothing.
  const wasAsked = useRef(false);
  useEffect(() => {
    if (asked && !wasAsked.current) requests.push(name);
    wasAsked.current = asked;
  });
  return (
    <Pressable testID={name} disabled={disabled} onPress={() => undefined} {...handlers}>
      <Text>{name}</Text>
    </Pressable>
  );
}

interface Layout {
  remote?: boolean;
  /** The toolbar's controls that are disabled, and those that are not there at all. */
  disabled?: string[];
  /**
   * Removed controls unmount and leave their scope, whereas disabled ones stay registered but
   * cannot be picked.
   */
  removed?: string[];
  sheet?: boolean;
  /** What the screen's scope names as shown (see FocusScope's `opening`). */
  opening?: string;
}

/**
 * Both scopes are active while the sheet is shown, and the sheet's mounts later, so it lies on
 * top. None of its controls is preferred, which makes `close`, its first, the one to open on.
 */
function Screen({ remote = true, disabled = [], removed = [], sheet = false, opening }: Layout) {
  // The rest keep their order and, through their keys, their instances, so removing `ping` leaves
  // `refresh` and `menu` with the registration order they had.
  const toolbar = ['refresh', 'ping', 'menu'].filter((name) => !removed.includes(name));
  return (
    <RemoteControlProvider value={remote}>
      <FocusScope active opening={opening}>
        <Control name="settings" />
        <Control name="power" preferred />
        {toolbar.map((name) => (
          <Control key={name} name={name} disabled={disabled.includes(name)} />
        ))}
      </FocusScope>
      {sheet && (
        <FocusScope active>
          <Control name="close" />
          <Control name="action" />
        </FocusScope>
      )}
    </RemoteControlProvider>
  );
}

// A request is a pulse that ends on the next frame: the frames are the test's to give, so that a slow
// turn cannot end a pulse before it was ever drawn.
beforeEach(() => {
  // With these left real, only the animation frame functions are faked, and awaiting an empty
  // `act` still lets deferred work run.
  jest.useFakeTimers({
    doNotFake: [
      'Date',
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
});
afterEach(() => jest.useRealTimers());

/** The frame after the last step: the pulses of its requests end. */
const nextFrame = () => act(() => jest.advanceTimersByTime(16));

async function show(layout: Layout) {
  requests = [];
  const view = render(<Screen {...layout} />);
  // The rule settles after the turn rather than during the render, so the requests are complete
  // only once this has been awaited.
  await act(async () => undefined);
  return {
    async change(next: Layout) {
      // A pulse still on would hide a second request to the same control, since only the turn from
      // off to on is logged.
      await nextFrame();
      requests = [];
      // Each change is laid over the first layout, not over the previous change: a key left out
      // returns to its first value, and an explicit undefined overrides it.
      view.rerender(<Screen {...layout} {...next} />);
      await act(async () => undefined);
    },
    async focus(name: string) {
      await nextFrame();
      // Stands for the D-pad landing on a control: it fires the focus event and leaves `requests`
      // as it was.
      fireEvent(screen.getByTestId(name), 'focus');
      await act(async () => undefined);
    },
  };
}

describe('FocusScope on a TV', () => {
  it('opens the screen on its preferred control, and a sheet over it on its first', async () => {
    const page = await show({});
    expect(requests).toEqual(['power']);
    await page.change({ sheet: true });
    expect(requests).toEqual(['close']);
  });

  // The order is settings, power, refresh, ping, menu. With the focus on `ping`, the next usable
  // control wins over the one before it; with `menu` disabled too, the focus steps back to
  // `refresh` and not to the preferred `power`.
  it.each([
    ['the delay button goes busy', { disabled: ['ping'] }, 'menu'],
    ['the delay button and the menu are disabled', { disabled: ['ping', 'menu'] }, 'refresh'],
    ['the delay button is removed', { removed: ['ping'] }, 'menu'],
    ['the whole toolbar is removed', { removed: ['refresh', 'ping', 'menu'] }, 'power'],
  ])('moves the focus on when %s', async (_, change, expected) => {
    const page = await show({});
    await page.focus('ping');
    await page.change(change);
    expect(requests).toEqual([expected]);
  });

  it('gives the focus back to the delay button when its test ends, the focus not moved meanwhile', async () => {
    const page = await show({});
    await page.focus('ping');
    // The focus moves on to a neighbour here, and that request is cleared by the next change, so
    // the assertion sees only the return.
    await page.change({ disabled: ['ping'] });
    await page.change({ disabled: [] });
    expect(requests).toEqual(['ping']);
  });

  it('gives the focus back to the control that opened a sheet when it closes', async () => {
    const page = await show({});
    await page.focus('menu');
    await page.change({ sheet: true });
    // Moving within the sheet must not replace what the screen's scope remembers: closing returns
    // to `menu`, neither to `power` nor to a sheet control.
    await page.focus('action');
    await page.change({ sheet: false });
    expect(requests).toEqual(['menu']);
  });

  it('opens the scope anew on its preferred control when it names new content, and only then', async () => {
    const page = await show({ opening: 'step 1' });
    await page.focus('ping');
    await page.change({ opening: 'step 2' });
    expect(requests).toEqual(['power']);
    await page.focus('menu');
    // The name is the same and the focused `menu` stays usable, so disabling `refresh` gives no
    // reason to move.
    await page.change({ opening: 'step 2', disabled: ['refresh'] });
    expect(requests).toEqual([]);
    // Nothing to open on yet: the focus stays where the user put it.
    await page.change({ opening: undefined });
    expect(requests).toEqual([]);
  });

  // With neither a remote nor a held focus, the scope renders its children bare and no control
  // registers, so the prop is absent rather than false.
  it('asks nothing of the platform on a phone', async () => {
    const page = await show({ remote: false });
    await page.focus('ping');
    await page.change({ disabled: ['ping'], sheet: true });
    expect(requests).toEqual([]);
    expect(screen.getByTestId('power').props.hasTVPreferredFocus).toBeUndefined();
  });
});

describe('FocusScope holding the focus without a remote', () => {
  // The mock is shared by the native views, and its recorded `this` values tell which view each
  // focus call was made on.
  const nativeMethods = jest.requireActual('@react-native/jest-preset/jest/MockNativeMethods').default as { focus: jest.Mock };
  /** The views given the input focus and the screen reader's, by test id, in order. */
  const inputFocus = () => (nativeMethods.focus.mock.contexts as { props: { testID?: string } }[]).map((view) => view.props.testID);
  const readerFocus = (accessibility: FakeAccessibility) => (accessibility.focusedViews as { props: { testID?: string } }[]).map((view) => view.props.testID);

  // `off` is disabled and `cancel` is the first usable control, so opening on `ok` shows that the
  // preferred one wins. `shown` unmounts the scope while it is still active, and `handsOn` makes
  // `returnTo` give null.
  function Dialog({ open, shown = true, handsOn = false }: { open: boolean; shown?: boolean; handsOn?: boolean }) {
    const opener = useRef<View>(null);
    return (
      <>
        <Pressable ref={opener} testID="opener" onPress={() => undefined} />
        {shown && (
          <FocusScope active={open} holdsFocus returnTo={() => (handsOn ? null : opener.current)}>
            <Control name="off" disabled />
            <Control name="cancel" />
            <Control name="ok" preferred />
          </FocusScope>
        )}
      </>
    );
  }

  async function dialog() {
    // Calls recorded by an earlier test would otherwise show up in this one's order.
    nativeMethods.focus.mockClear();
    const { ports } = appHarness();
    const accessibility = ports.accessibility as FakeAccessibility;
    const view = render(<Dialog open={false} />, { wrapper: withPorts(ports) });
    // The frame comes after the render here, unlike in `change`, because without a remote the view
    // gets its focus only on the next frame.
    const step = async (props: Parameters<typeof Dialog>[0]) => {
      view.rerender(<Dialog {...props} />);
      await act(async () => undefined);
      await nextFrame();
    };
    await step({ open: true });
    return { accessibility, step };
  }

  it('opens on its preferred control, for the input and the screen reader alike, asking no remote request', async () => {
    const { accessibility } = await dialog();
    expect(inputFocus()).toEqual(['ok']);
    expect(readerFocus(accessibility)).toEqual(['ok']);
    expect(screen.getByTestId('ok').props.hasTVPreferredFocus).toBeUndefined();
  });

  // The expected lists run from the opening on: `ok` comes from the dialog opening, `opener` from
  // its closing. With `handsOn` nothing is added after `ok`.
  it.each<[string, Parameters<typeof Dialog>[0], (string | undefined)[]]>([
    ['closes', { open: false }, ['ok', 'opener']],
    ['goes with its window', { open: true, shown: false }, ['ok', 'opener']],
    ['closes for what takes the focus on itself', { open: false, handsOn: true }, ['ok']],
  ])('gives the focus back as it %s', async (_, closing, expected) => {
    const { accessibility, step } = await dialog();
    await step(closing);
    expect(inputFocus()).toEqual(expected);
    expect(readerFocus(accessibility)).toEqual(expected);
  });
});
