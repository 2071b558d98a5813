// The docked power button: its label by the tunnel's state, its layout by the room it has, its fill,
// dimming and fade-in.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { NativeModules, Text } from 'react-native';

import type { TunnelStatus } from '../../native';
import { PinnedPower, type PinnedPowerProps } from './PinnedPower';

const FRAME_MS = 1000 / 60;

// The fade-in test reads every recorded animation call, so those of earlier renders have to be
// cleared.
beforeEach(() => jest.clearAllMocks());

/**
 * The defaults give the full layout: 390 - 2 × 22 = 346 leaves enough room, and 390 at font scale
 * 1 is not tight. The props are returned so that a test can inspect the `toggle` mock.
 */
async function bar(overrides: Partial<PinnedPowerProps> = {}) {
  const props: PinnedPowerProps = {
    status: 'disconnected',
    disabled: false,
    toggle: jest.fn(),
    reduced: false,
    width: 390,
    fontScale: 1,
    gutter: 22,
    top: 47,
    children: <Text>Панель</Text>,
    ...overrides,
  };
  render(<PinnedPower {...props} />);
  await act(async () => {}); // the icon font's load
  return props;
}

const button = () => screen.getByTestId('pinned-power');
/**
 * Looks for the icon's `name` prop, since the drawn glyph has no readable text. Nested nodes may
 * carry the same prop, hence a test for at least one.
 */
const hasIcon = () => button().findAll((node: { props: { name?: string } }) => node.props.name === 'power').length > 0;

it.each<[TunnelStatus, string]>([
  ['connected', 'Отключить VPN'],
  ['connecting', 'Отменить VPN'],
  ['disconnecting', 'Отключение… VPN'],
  ['disconnected', 'Включить VPN'],
  ['error', 'Включить VPN'],
])('%s reads %p', async (status, label) => {
  await bar({ status });
  expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
});

// Each row gives width, font scale and gutter, then whether icon and label show. In the last one
// 300 - 2 × 22 = 256 falls below the 262 units a label needs.
it.each([
  ['a wide window', 430, 1, 22, true, true],
  ['a 360-unit window', 360, 1, 22, false, true],
  ['a 360-unit window at font scale 1.3', 360, 1.3, 22, true, false],
  ['a wide window at a large font scale', 430, 1.2, 22, false, true],
  ['a wide window at a very large font scale', 430, 1.7, 22, true, false],
  ['little room between the margins', 300, 1, 22, true, false],
])('on %s shows the icon %p and the label %p', async (_, width, fontScale, gutter, icon, label) => {
  await bar({ width: width as number, fontScale: fontScale as number, gutter: gutter as number });
  expect(hasIcon()).toBe(icon);
  // The status is the default 'disconnected', so this is the label's text; the accessible name,
  // with " VPN" added, is not what the query reads.
  expect(screen.queryByText('Включить') !== null).toBe(label);
});

it('fills the connected button with its gradient and dims a disabled one', async () => {
  await bar({ status: 'connected', disabled: true });
  // The search stays inside the button, so the gradient of the shade behind the bar is not
  // counted.
  expect(button().findAllByType(LinearGradient)).toHaveLength(1);
  expect(button()).toHaveStyle({ opacity: 0.6 });
  expect(button().props.accessibilityState).toEqual({ disabled: true });
});

it('calls its toggle on a press', async () => {
  const props = await bar();
  fireEvent.press(button());
  expect(props.toggle).toHaveBeenCalledTimes(1);
});

it.each([
  [false, [230]],
  [true, []],
])('with reduced motion %p fades in over %p ms', async (reduced, durations) => {
  await bar({ reduced });
  const calls: [number, number, { frames: number[] }][] = NativeModules.NativeAnimatedModule.startAnimatingNode.mock.calls;
  // Durations come in whole frames: 230 ms becomes 14 frames, or 233 ms, and rounding to tens
  // gives 230 again.
  expect(calls.map(([, , { frames }]) => Math.round(((frames.length - 1) * FRAME_MS) / 10) * 10)).toEqual(durations);
});
