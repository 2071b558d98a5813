// Where the build has the native surface views, the callers draw on them instead of their gradients.
import { act, render, screen } from '@testing-library/react-native';

import { ConnectionRim, createConnectionLight, PowerControl } from '../power';
import { withPorts } from '../../testing/appFixtures';
import { appHarness } from '../../testing/fakeAppPorts';
import { PinnedPower } from './PinnedPower';

// This build has both views: their lookups find them, and each is drawn as a host view of its name.
jest.mock('expo', () => ({
  ...jest.requireActual('expo'),
  // Other names give null, so further optional modules stay absent. The surface modules do their
  // lookup as they load, which works because Jest hoists this mock above the imports.
  requireOptionalNativeModule: (name: string) => (['TavrinSmoothSurface', 'TavrinGlassField'].includes(name) ? {} : null),
  // A string as a component type makes React create a host element of that name, which `hosts` can
  // find.
  requireNativeView: (name: string) => name,
}));

interface Host {
  type: unknown;
  props: Record<string, unknown>;
}

/**
 * Matches come in tree order, so the expectations below check the order of the layers as well.
 */
const hosts = (type: string): Host[] => screen.UNSAFE_root.findAll((node: Host) => node.type === type);

it('draws the power face on the smooth surface with the glass field "power", and the halo as a ring', async () => {
  render(<PowerControl status="disconnected" disabled={false} reducedMotion={false} onPress={() => undefined} />, {
    wrapper: withPorts(appHarness().ports),
  });
  await act(async () => {});
  expect(hosts('TavrinGlassField').map((node) => node.props.field)).toEqual(['power']);
  // The halo comes first, as a band 1.5 wide; the face has no `ringWidth`, which makes it a filled
  // surface.
  expect(hosts('TavrinSmoothSurface').map((node) => [node.props.radius, node.props.ringWidth])).toEqual([
    [78, 1.5],
    [72, undefined],
  ]);
});

it('draws the rim as a 1-unit ring of the forward and reverse glass fills', () => {
  render(<ConnectionRim motion={createConnectionLight()} reducedMotion={false} />);
  const rim = screen.getByTestId('connection-rim', { includeHiddenElements: true });
  // The test renderer computes no layout, so the size is reported by hand. The expected radius of
  // 31 is half the height of 62.
  act(() => rim.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 340, height: 62 } } }));
  expect(hosts('TavrinSmoothSurface').map((node) => [node.props.radius, node.props.ringWidth])).toEqual([[31, 1]]);
  expect(hosts('TavrinGlassField').map((node) => node.props.field)).toEqual(['forward', 'reverse']);
});

it('fills the connected docked button with the glass field "quick" on a smooth surface', async () => {
  render(
    <PinnedPower status="connected" disabled={false} toggle={() => undefined} reduced width={390} fontScale={1} gutter={22} top={0}>
      {null}
    </PinnedPower>,
  );
  // Lets the icon font's load settle inside `act` before the tree is read.
  await act(async () => {});
  // The single surface is the button's fill, with the button's own corner radius of 18.
  expect(hosts('TavrinSmoothSurface').map((node) => node.props.radius)).toEqual([18]);
  expect(hosts('TavrinGlassField').map((node) => node.props.field)).toEqual(['quick']);
});
