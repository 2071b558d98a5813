// Motion across the kit, and its absence under reduced motion. The fades run on the native driver,
// so what they do is read from the animations handed to the (test) native animation module.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { Modal, NativeModules, Text } from 'react-native';

import { BrandedSwitch } from './BrandedSwitch';
import { FeatureSheet } from './FeatureSheet';
import { ScreenArrival } from './ScreenArrival';

/**
 * The part of an animation's config these tests read: one entry in `frames` per animation frame,
 * and the value it ends on.
 */
interface NativeAnimation {
  frames: number[];
  toValue: number;
}

const FRAME_MS = 1000 / 60;

/** The animations started on the native side so far, with their durations. */
function nativeAnimations() {
  // The third argument of each call is the animation's config; the first two are dropped below.
  // Calls stay in start order, so an exact list match also proves nothing else was started.
  const calls: [number, number, NativeAnimation][] = NativeModules.NativeAnimatedModule.startAnimatingNode.mock.calls;
  // The frame list holds both ends, so n entries span n - 1 frames. 27 entries give 26 frames, or
  // 433 ms after rounding.
  return calls.map(([, , { frames, toValue }]) => ({ ms: Math.round((frames.length - 1) * FRAME_MS), toValue }));
}

// Clears the recorded calls but keeps the mocks working. Without it, the tests that expect no
// animation would see the fades of earlier ones.
beforeEach(() => jest.clearAllMocks());

describe('ScreenArrival', () => {
  const block = (reduced: boolean) => (
    <ScreenArrival reduced={reduced}>
      <Text>Главное</Text>
    </ScreenArrival>
  );
  // Climbs from the text to the element that carries the opacity. The two steps depend on the
  // tree's depth, so another wrapper round the text would need another step.
  const arriving = () => screen.getByText('Главное').parent?.parent;

  it('fades from 0.18 to full in 440 ms', () => {
    render(block(false));
    // The mocked native side never advances the value, so the style still shows the start of the
    // fade.
    expect(arriving()).toHaveStyle({ opacity: 0.18 });
    // A duration survives only as whole frames: 440 ms is 26.4 of them. A precision of -1.5 allows
    // about 15.8 ms either way, so 433 ms passes.
    expect(nativeAnimations()).toEqual([{ ms: expect.closeTo(440, -1.5), toValue: 1 }]);
  });

  it('never fades when first shown with reduced motion, even once reduced motion is off', () => {
    render(block(true));
    screen.rerender(block(false));
    expect(arriving()).toHaveStyle({ opacity: 1 });
    expect(nativeAnimations()).toEqual([]);
  });

  it('jumps to full when reduced motion comes on meanwhile', () => {
    render(block(false));
    screen.rerender(block(true));
    screen.rerender(block(true)); // draws the value the change set
    expect(arriving()).toHaveStyle({ opacity: 1 });
    // Setting the value is not enough: the fade already handed to the native side has to be
    // stopped too.
    expect(NativeModules.NativeAnimatedModule.stopAnimation).toHaveBeenCalled();
  });
});

describe('BrandedSwitch', () => {
  const toggle = (value: boolean, reduced: boolean) => (
    <BrandedSwitch value={value} reduced={reduced} accessibilityLabel="Локальный прокси" onValueChange={jest.fn()} />
  );
  // `UNSAFE_getByType` throws unless exactly one gradient is drawn, so a second one in the switch
  // would break this lookup.
  const rail = () => screen.UNSAFE_getByType(LinearGradient).parent;

  it('shows its first value at once and fades the rail over 210 ms on a change', () => {
    render(toggle(true, false));
    expect(rail()).toHaveStyle({ opacity: 1 });
    expect(nativeAnimations()).toEqual([]);
    screen.rerender(toggle(false, false));
    expect(nativeAnimations()).toEqual([{ ms: expect.closeTo(210, -1.5), toValue: 0 }]);
  });

  it('changes the rail at once with reduced motion', () => {
    render(toggle(false, true));
    screen.rerender(toggle(true, true));
    // As in the arrival test, the repeated render draws the value that the change before it set.
    screen.rerender(toggle(true, true));
    expect(rail()).toHaveStyle({ opacity: 1 });
    expect(nativeAnimations()).toEqual([]);
  });
});

describe('FeatureSheet', () => {
  const sheet = (visible: boolean, reduced: boolean, onClose = jest.fn()) => (
    <FeatureSheet
      visible={visible}
      title="Поделиться соединением"
      subtitle="Подключите другое устройство"
      icon="wifi-outline"
      reduced={reduced}
      onClose={onClose}
    >
      <Text>Содержимое</Text>
    </FeatureSheet>
  );

  // The icon font loads on first use; let its answer land inside the test.
  async function open(element: React.ReactElement) {
    render(element);
    // An empty async `act` lets pending promises settle and applies the state updates they cause.
    await act(async () => {});
  }

  it('shows nothing while not visible', () => {
    render(sheet(false, false));
    expect(screen.queryByText('Поделиться соединением')).toBeNull();
  });

  it('shows its title as a heading, its subtitle and content, and closes by its button and the back action', async () => {
    const onClose = jest.fn();
    await open(sheet(true, false, onClose));
    expect(screen.getByRole('header', { name: 'Поделиться соединением' })).toBeOnTheScreen();
    expect(screen.getByText('Подключите другое устройство')).toBeOnTheScreen();
    expect(screen.getByText('Содержимое')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Закрыть' }));
    // No native back press exists here, so the handler the platform would call is called directly.
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    // One call from the button and one from the back request.
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it.each([
    [false, 'fade'],
    [true, 'none'],
  ])('with reduced motion %p opens with the animation %p', async (reduced, animationType) => {
    await open(sheet(true, reduced));
    expect(screen.UNSAFE_getByType(Modal).props.animationType).toBe(animationType);
  });
});
