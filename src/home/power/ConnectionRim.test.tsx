// The rim draws nothing until it knows its size, and holds its ring still under reduced motion.
import { fireEvent, render, screen } from '@testing-library/react-native';

import { createConnectionLight } from './connectionLight';
import { ConnectionRim } from './ConnectionRim';

function rim(reducedMotion: boolean) {
  render(<ConnectionRim motion={createConnectionLight()} reducedMotion={reducedMotion} />);
  const root = screen.UNSAFE_root.findAll((node) => node.props.onLayout !== undefined)[0];
  return { root, layout: (width: number, height: number) => fireEvent(root, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } }) };
}

it('draws its ring only once its size is known, hidden from accessibility and touches', () => {
  const { root, layout } = rim(false);
  expect(root.props.pointerEvents).toBe('none');
  expect(root.props.importantForAccessibility).toBe('no-hide-descendants');
  const drawn = () => screen.UNSAFE_root.findAll((node) => typeof node.type === 'string').length;
  const empty = drawn();
  layout(0, 0);
  expect(drawn()).toBe(empty);
  layout(340, 62);
  expect(drawn()).toBeGreaterThan(empty);
});

it.each([
  [true, 0.84],
  [false, 1],
])('with reduced motion %p its ring stands at %p at the start of the cycle', (reducedMotion, opacity) => {
  const { root, layout } = rim(reducedMotion);
  layout(340, 62);
  const ring = root.findAll((node) => typeof node.type === 'string')[1];
  expect(ring).toHaveStyle({ opacity });
});
