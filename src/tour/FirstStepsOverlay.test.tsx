/*
 * Renders the overlay and its step texts under fake timers and checks what can be seen, pressed
 * and announced at given moments. A typical test calls show, advances 350 ms until the card stops
 * being inert, presses a control and, for a dismissal, advances another 220 ms before it expects
 * onClose. The callbacks, the ports and the captured dissolve test are module variables that
 * beforeEach renews, so props must be built inside a test, not while the suite is being defined.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, BackHandler } from 'react-native';

import type { AppPorts } from '../core';
import { systemAccessibility, systemBack } from '../platform';
import { withPorts } from '../testing/appFixtures';
import { appHarness } from '../testing/fakeAppPorts';
import { namedServers } from '../testing/tourFixtures';
import type { TargetRect } from './coachPlacement';
import type { DissolveSlot } from './controller';
import { firstSteps } from './firstSteps';
import { FirstStepsCopy } from './FirstStepsCopy';
import { FirstStepsOverlay, type FirstStepsOverlayProps } from './FirstStepsOverlay';
import type { DissolveTest } from './tourPass';

/**
 * Four names give the four steps the tests count on: index 1 is the LTE step and index 3 the last
 * one.
 */
const STEPS = firstSteps(namedServers(['Германия', 'Швеция', 'LTE', 'Авто Ютуб']));
const PAIR: TargetRect = { x: 16, y: 428, width: 358, height: 112 };

let dissolveTest: DissolveTest | null;
/**
 * Keeps the latest test the overlay puts here, so that a test can call it as the controller would;
 * null means none is on offer.
 */
const slot: DissolveSlot = { put: (test) => void (dissolveTest = test) };
let onNext: jest.Mock;
let onBack: jest.Mock;
let onClose: jest.Mock;
// The system's own back action and screen reader: the tests listen where Android delivers them.
let ports: AppPorts;

/**
 * The step is looked up from the changed index, so the two agree unless a test overrides step
 * itself; the changes are spread last and win.
 */
function overlayProps(changes: Partial<FirstStepsOverlayProps> = {}): FirstStepsOverlayProps {
  const index = changes.index ?? 0;
  return {
    step: STEPS[index],
    index,
    count: STEPS.length,
    target: PAIR,
    shouldDissolve: slot,
    width: 390,
    height: 844,
    top: 47,
    bottom: 34,
    reducedMotion: false,
    onNext,
    onBack,
    onClose,
    ...changes,
  };
}

const show = (changes: Partial<FirstStepsOverlayProps> = {}) =>
  render(<FirstStepsOverlay {...overlayProps(changes)} />, { wrapper: withPorts(ports) });
/**
 * The async form also lets promises settle between timers, inside act so that the state updates
 * are rendered before the next expectation.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * An inert card is hidden from accessibility, and the default queries would not find it.
 */
const card = () => screen.getByTestId('tour-card', { includeHiddenElements: true });
/**
 * Holds only without a remote: with one, an inert card refuses touches but is not hidden from
 * accessibility.
 */
const cardInert = () => card().props.pointerEvents === 'none' && card().props.accessibilityElementsHidden === true;

beforeEach(() => {
  jest.useFakeTimers();
  dissolveTest = null;
  onNext = jest.fn();
  onBack = jest.fn();
  onClose = jest.fn();
  // With the system's back and accessibility ports in place of the harness's, spies on BackHandler
  // and AccessibilityInfo see the overlay's calls.
  ports = { ...appHarness().ports, back: systemBack, accessibility: systemAccessibility };
});

afterEach(() => jest.useRealTimers());

describe('FirstStepsOverlay', () => {
  it('shows a step whose parts never report their size after 350 ms, then offers its dissolve test', async () => {
    show();
    expect(cardInert()).toBe(true);
    expect(dissolveTest).toBeNull();
    await advance(349);
    expect(cardInert()).toBe(true);
    await advance(1);
    expect(cardInert()).toBe(false);
    // The step was placed for a target at y 428: a move of 272 to 700 asks for a dissolve, a move
    // of 12 to 440 does not.
    expect(dissolveTest?.({ ...PAIR, y: 700 })).toBe(true);
    expect(dissolveTest?.({ ...PAIR, y: 440 })).toBe(false);
  });

  it('shows the counter, the eyebrow and the step texts, and announces them', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    show({ index: 1 });
    await advance(350);
    expect(screen.getByText('ЗНАКОМСТВО · 2 / 4')).toBeTruthy();
    expect(screen.getByText('Если сеть\nограничена')).toBeTruthy();
    // The title's line break stays in the announcement, which joins the counter, the title and the
    // body with full stops.
    expect(announce).toHaveBeenLastCalledWith(
      'Шаг 2 из 4. Если сеть\nограничена. Серверы LTE — для сетей с ограничениями. Попробуйте их, если обычные не подключаются.',
    );
    announce.mockRestore();
  });

  it('goes forward with "Далее" and back from any step but the first', async () => {
    const view = show();
    await advance(350);
    // At index 0 the button is disabled, so the press never reaches onBack.
    fireEvent.press(screen.getByLabelText('Предыдущий шаг'));
    expect(onBack).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Далее'));
    expect(onNext).toHaveBeenCalledTimes(1);
    // Without reduced motion the card's key leaves out the index, so it stays the same here and
    // the test presses again without another 350 ms wait.
    view.rerender(<FirstStepsOverlay {...overlayProps({ index: 1 })} />);
    fireEvent.press(screen.getByLabelText('Предыдущий шаг'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('ends on "Понятно" after the dismissal fade, closing once however often it is pressed', async () => {
    // Index 3 of 4 steps is the last, so the next button dismisses the tour instead of calling
    // onNext.
    show({ index: 3 });
    await advance(350);
    fireEvent.press(screen.getByText('Понятно'));
    fireEvent.press(screen.getByText('Понятно'));
    expect(onNext).not.toHaveBeenCalled();
    // Not at once: after the fade.
    expect(onClose).not.toHaveBeenCalled();
    await advance(220);
    expect(onClose).toHaveBeenCalledTimes(1);
    // Stays deaf even after onClose: the overlay is still mounted here, and its back handler
    // checks for a dismissal first.
    fireEvent.press(screen.getByLabelText('Предыдущий шаг'));
    expect(onBack).not.toHaveBeenCalled();
  });

  it('closes at once with reduced motion', async () => {
    show({ index: 3, reducedMotion: true });
    await advance(350);
    fireEvent.press(screen.getByText('Понятно'));
    // No time is advanced after the press, so onClose must have run within it.
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('offers a separate skip while seeking', async () => {
    show({ seeking: true });
    // The card's own skip is hidden with the card; the separate one stands at the top.
    expect(screen.getAllByText('Пропустить', { includeHiddenElements: true })).toHaveLength(2);
    expect(cardInert()).toBe(true);
    // This query skips hidden elements, so it finds the separate button alone; with both visible
    // it would throw.
    fireEvent.press(screen.getByText('Пропустить'));
    await advance(220);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('dismisses on the system back action', async () => {
    const listeners: (() => boolean | null | undefined)[] = [];
    const add = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
      listeners.push(listener);
      return { remove: () => undefined };
    });
    show();
    // The newest listener is the one Android asks first, and true tells it that the press was
    // handled. No time has passed since the render, so back works while the card is still inert.
    expect(listeners.at(-1)?.()).toBe(true);
    await advance(220);
    expect(onClose).toHaveBeenCalledTimes(1);
    add.mockRestore();
  });

  it('with a remote, keeps the focus on the next button, busy and deaf to OK, until the step is in place', async () => {
    // Index 1, because at index 0 the back button is disabled anyway and would not show the effect
    // of waiting.
    show({ remote: true, index: 1 });
    // The pressable around the title.
    const next = () => {
      let node = screen.getByText('Далее', { includeHiddenElements: true });
      // The text node carries no role, so the climb goes on to the first ancestor that is a
      // button, where the enabled and busy states are set.
      while (node.props.accessibilityRole !== 'button' && node.parent) node = node.parent;
      return node;
    };
    const back = () => screen.getByLabelText('Предыдущий шаг', { includeHiddenElements: true });
    expect(next()).toBeEnabled();
    expect(next()).toBeBusy();
    expect(back()).toBeDisabled();
    fireEvent.press(next());
    expect(onNext).not.toHaveBeenCalled();
    await advance(350);
    expect(next()).not.toBeBusy();
    expect(back()).toBeEnabled();
    fireEvent.press(next());
    expect(onNext).toHaveBeenCalledTimes(1);
  });
});

describe('FirstStepsCopy', () => {
  const [first, second] = STEPS;
  // Counts header roles, hidden ones included, so a second heading on the outgoing texts would
  // show up as an extra title.
  const titles = () => screen.queryAllByRole('header', { includeHiddenElements: true }).map((node) => node.props.children);

  it.each<[string, boolean]>([
    // The old texts are laid over the new ones until the fade has run; only the new title is a heading.
    ['cross-fades to the new texts over 360 ms', false],
    ['takes the new texts at once with reduced motion', true],
  ])('%s', async (_, reducedMotion) => {
    const view = render(<FirstStepsCopy step={first} reducedMotion={reducedMotion} />);
    view.rerender(<FirstStepsCopy step={second} reducedMotion={reducedMotion} />);
    expect(titles()).toEqual([second.title]);
    // Right after the change the old title is still mounted once for the fade; with reduced motion
    // it is already gone.
    expect(screen.queryAllByText(first.title, { includeHiddenElements: true })).toHaveLength(reducedMotion ? 0 : 1);
    // The full length of the fade; its end callback then takes the new texts as held and the old
    // block is unmounted.
    await advance(360);
    expect(titles()).toEqual([second.title]);
    expect(screen.queryAllByText(first.title, { includeHiddenElements: true })).toHaveLength(0);
  });
});
