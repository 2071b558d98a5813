// The rim draws nothing until it knows its size, and holds its ring still under reduced motion.
import { fireEvent, render, screen } from '@testing-library/react-native';

import { createConnectionLight } from './connectionLight';
import { ConnectionRim } from './ConnectionRim';

/**
 * Renders the rim on a fresh connection light and returns its root, a way to fire a layout event
 * with a chosen size, and a lookup that gives null while the ring is absent. The queries include
 * hidden elements because the rim hides itself from accessibility and would not be found
 * otherwise.
 */
function rim(reducedMotion: boolean) {
  render(<ConnectionRim motion={createConnectionLight()} reducedMotion={reducedMotion} />);
  const root = screen.getByTestId('connection-rim', { includeHiddenElements: true });
  const layout = (width: number, height: number) =>
    fireEvent(root, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
  return { root, layout, ring: () => screen.queryByTestId('connection-rim-ring', { includeHiddenElements: true }) };
}

it('draws its ring only once its size is known, hidden from accessibility and touches', () => {
  const { root, layout, ring } = rim(false);
  expect(root.props.pointerEvents).toBe('none');
  expect(root.props.importantForAccessibility).toBe('no-hide-descendants');
  expect(root).toHaveStyle({ opacity: 0 }); // unlit until connected
  layout(0, 0);
  expect(ring()).toBeNull();
  layout(340, 62);
  expect(ring()).toBeOnTheScreen();
});

// A fresh light stands at phase 0, where the breathing curve gives 1; reduced motion replaces that
// with the fixed 0.84.
it.each([
  [true, 0.84],
  [false, 1],
])('with reduced motion %p its ring stands at %p at the start of the cycle', (reducedMotion, opacity) => {
  const { layout, ring } = rim(reducedMotion);
  layout(340, 62);
  expect(ring()).toHaveStyle({ opacity });
});
