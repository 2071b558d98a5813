// The power control as a user and the display side see it: its labels and dimming, its press feedback,
// and the light, colour cycle and sweep it hands to the native animation module.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NativeModules } from 'react-native';

import type { TunnelStatus } from '../../native';
import { withPorts } from '../../testing/appFixtures';
import { appHarness } from '../../testing/fakeAppPorts';
import { createConnectionLight } from './connectionLight';
import { PowerControl, type PowerControlProps } from './PowerControl';

/**
 * Drives the rendered control through props, image events and app state, and judges its motion by
 * the calls recorded on the mocked native animation module. `show` mounts the control and lets a
 * test redraw it, `loadPalettes` settles its images, and `started` reads and then clears the
 * recorded calls, so each look covers what began since the one before. Stopped values are answered
 * from `nativeValue`, which a test must set before the change that stops them.
 */
const FRAME_MS = 1000 / 60;
const animated = NativeModules.NativeAnimatedModule;

interface Started {
  toValue: number;
  ms: number;
}

/** The animations started on the display side since the last look, by target value and length. */
function started(): Started[] {
  // A timing animation is handed over as one value per frame with both ends included, so 61 frames
  // are 60 steps of 1000 / 60 ms, a length of 1000 ms. Lengths that are not whole frames come out
  // rounded: 120 ms becomes 7 steps, 117 ms, hence the tolerance in the checks.
  const calls: [number, number, { frames: number[]; toValue: number }][] = animated.startAnimatingNode.mock.calls;
  const list = calls.map(([, , { frames, toValue }]) => ({ toValue, ms: Math.round((frames.length - 1) * FRAME_MS) }));
  animated.startAnimatingNode.mockClear();
  return list;
}

/**
 * Other animations also aim at 1, so the length tells them apart: the bounds leave out the 300 ms
 * press release, the shorter icon fade and the 12 s colour cycle.
 */
const lightIn = (list: Started[]) => list.filter((a) => a.toValue === 1 && a.ms > 300 && a.ms <= 1000);
const lightOut = (list: Started[]) => list.filter((a) => a.toValue === 0 && a.ms > 300);

/** Where the display side says a stopped value stands; a stopped value is read from there. */
let nativeValue = 0;

// Nothing here may hang on the wall clock: a loaded machine must not let any timer of the control or of
// the animation module fire between two steps of a test.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  nativeValue = 0;
  // Answers within the call, so a motion planned from the read starts in the same step of the
  // test.
  animated.getValue.mockImplementation((_tag: number, answer: (value: number) => void) => answer(nativeValue));
});

afterEach(() => {
  jest.useRealTimers();
});

function control(overrides: Partial<PowerControlProps> = {}) {
  const props: PowerControlProps = {
    status: 'disconnected',
    disabled: false,
    reducedMotion: false,
    onPress: jest.fn(),
    ...overrides,
  };
  return { props, element: <PowerControl {...props} /> };
}

/**
 * `redraw` merges its changes into one props object, so earlier changes last through later redraws
 * and `props.onPress` stays the same mock. The returned `foreground` and `windowFocus` switch the
 * app state after mounting.
 */
async function show(overrides: Partial<PowerControlProps> = {}) {
  const made = control(overrides);
  const { ports, foreground, windowFocus } = appHarness();
  render(made.element, { wrapper: withPorts(ports) });
  await act(async () => {}); // the icon font's load
  const redraw = async (next: Partial<PowerControlProps>) => {
    Object.assign(made.props, next);
    screen.rerender(<PowerControl {...made.props} />);
    await act(async () => {});
  };
  return { ...made, redraw, foreground, windowFocus };
}

/**
 * Indices left out stay unsettled, which lets a test hold the light back.
 */
function loadPalettes(indices = [0, 1, 2]) {
  for (const index of indices) fireEvent(screen.getByTestId(`power-palette-${index}`), 'load');
}

describe('labels and dimming', () => {
  // The busy rows keep opacity 1 even when disabled; the dimming to 0.5 is for a disabled control
  // at rest.
  it.each<[TunnelStatus, boolean, string, number]>([
    ['disconnected', false, 'Подключить VPN', 1],
    ['error', false, 'Подключить VPN', 1],
    ['disconnected', true, 'Подключить VPN', 0.5],
    ['connected', false, 'Отключить VPN', 1],
    ['connecting', false, 'Отменить подключение', 1],
    ['connecting', true, 'Подключение VPN', 1],
    ['disconnecting', true, 'Отключение VPN', 1],
  ])('%s, disabled %p: reads %p at opacity %p', async (status, disabled, label, opacity) => {
    await show({ status, disabled });
    const button = screen.getByRole('button', { name: label });
    const busy = status === 'connecting' || status === 'disconnecting';
    expect(button.props.accessibilityState).toMatchObject({ disabled, busy });
    expect(screen.getByTestId('power-control')).toHaveStyle({ opacity });
  });

  it('calls its action on a press', async () => {
    const { props } = await show();
    fireEvent.press(screen.getByRole('button', { name: 'Подключить VPN' }));
    expect(props.onPress).toHaveBeenCalledTimes(1);
  });
});

describe('press feedback', () => {
  it('shrinks on touch down and returns on release', async () => {
    await show();
    // Clears what mounting may have started, so the list checked below holds the press alone.
    started();
    const button = screen.getByRole('button');
    fireEvent(button, 'pressIn');
    fireEvent(button, 'pressOut');
    expect(started()).toEqual([
      { toValue: 0.975, ms: expect.closeTo(120, -1.5) },
      { toValue: 1, ms: expect.closeTo(300, -1.5) },
    ]);
  });

  // Both cases take the branch of `pressTo` that sets the scale straight to 1 and starts no
  // animation.
  it.each([
    ['with reduced motion', { reducedMotion: true }],
    ['while paused', { paused: true }],
  ])('stays at full size %s', async (_, overrides) => {
    await show(overrides);
    started();
    fireEvent(screen.getByRole('button'), 'pressIn');
    expect(started()).toEqual([]);
  });
});

describe('the connection light', () => {
  it('stays off while the palettes load, then fades in, cycles and sweeps', async () => {
    await show({ status: 'connected' });
    // The icon starts nothing either, as its opacity is created at the value for the first status.
    expect(started()).toEqual([]);
    loadPalettes([0, 1]);
    expect(started()).toEqual([]);
    fireEvent(screen.getByTestId('power-palette-2'), 'error'); // a failed image counts as settled
    await act(async () => {});
    expect(started()).toEqual(
      expect.arrayContaining([
        { toValue: 1, ms: expect.closeTo(1000, -1.5) }, // light
        { toValue: 1, ms: expect.closeTo(12000, -1.5) }, // colour cycle
        { toValue: 0.8, ms: expect.closeTo(2400, -1.5) }, // sweep
      ]),
    );
  });

  it('waits only for the first palette with reduced motion, and then jumps', async () => {
    const motion = createConnectionLight();
    motion.phase.setValue(0.5); // where palettes 1 and 2 would both show
    await show({ status: 'connected', reducedMotion: true, motion });
    loadPalettes([0]);
    await act(async () => {});
    expect(started()).toEqual([]);
    // An animated value serialises to its current number, so this shows the light fully lit
    // although no animation was started.
    expect(JSON.stringify(motion.light)).toBe('1');
    // Only palette 0 is seen: the other two stay transparent whatever the phase.
    const layers = [1, 2].map((index) => screen.getByTestId(`power-palette-${index}`).parent?.parent);
    for (const layer of layers) expect(layer).toHaveStyle({ opacity: 0 });
  });

  it('freezes in the background and goes on for the rest of its time on return', async () => {
    const { redraw, foreground } = await show();
    loadPalettes();
    await redraw({ status: 'connected' });
    expect(lightIn(started())).toHaveLength(1);

    // On the light's fade curve the value 0.5 falls at about 0.37 of the time, which leaves some
    // 630 of the 1000 ms, inside the bounds checked below.
    nativeValue = 0.5;
    await act(async () => foreground.set(false));
    expect(started()).toEqual([]);
    await act(async () => foreground.set(true));
    const [resumed] = lightIn(started());
    expect(resumed.ms).toBeGreaterThan(300);
    expect(resumed.ms).toBeLessThan(700);
  });

  it('starts a full fade-out from where a cut-off fade-in stood', async () => {
    const { redraw } = await show();
    loadPalettes();
    await redraw({ status: 'connected' });
    started();
    nativeValue = 0.5;
    await redraw({ status: 'disconnecting', disabled: true });
    // The length is the whole 800 ms although half the light is already gone: a change of
    // direction begins a new fade, while a return from the background resumes the old one.
    expect(lightOut(started())).toEqual([{ toValue: 0, ms: expect.closeTo(800, -1.5) }]);
  });

  it('freezes while the window loses focus', async () => {
    const { redraw, windowFocus } = await show();
    loadPalettes();
    // Focus goes before the connection comes, so the fade has to wait to begin at all, not merely
    // pause.
    await act(async () => windowFocus.set(false));
    await redraw({ status: 'connected' });
    expect(lightIn(started())).toEqual([]);
    await act(async () => windowFocus.set(true));
    expect(lightIn(started())).toHaveLength(1);
  });

  it('drops a stopped value read that answers after the inputs changed again', async () => {
    const { redraw } = await show();
    loadPalettes();
    await redraw({ status: 'connected' });
    started();
    // Keeping the answers back leaves the reads of both changes outstanding at once.
    const answers: ((value: number) => void)[] = [];
    animated.getValue.mockImplementation((_tag: number, answer: (value: number) => void) => answers.push(answer));
    await redraw({ status: 'disconnecting', disabled: true });
    await redraw({ status: 'connected', disabled: false });
    // The light's read from the first change comes last; only the second change's read counts.
    act(() => answers.forEach((answer) => answer(0.5)));
    const list = started();
    // Had the first change's answer been accepted, it would have planned a fade to 0.
    expect(lightOut(list)).toEqual([]);
    expect(lightIn(list)).toHaveLength(1);
  });

  it('sweeps again on the next connection', async () => {
    const { redraw } = await show();
    loadPalettes();
    await redraw({ status: 'connected' });
    // 2400 ms is exactly 144 frames, so the length can be compared without a tolerance.
    const sweeps = (list: Started[]) => list.filter((a) => a.ms === 2400 && a.toValue !== 1);
    expect(sweeps(started())).toEqual([{ toValue: 0.8, ms: 2400 }]);
    // The end of the first sweep is read back as the start of the second, whose target is then 0.8
    // + 0.8 = 1.6.
    nativeValue = 0.8;
    await redraw({ status: 'disconnected' });
    await redraw({ status: 'connected' });
    expect(sweeps(started())).toEqual([{ toValue: 1.6, ms: 2400 }]);
  });
});
