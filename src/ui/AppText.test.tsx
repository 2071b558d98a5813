/*
 * Renders AppText and checks what reaches the native text: the merged style for presets and
 * overrides, and the accessibility props of a heading.
 */
import type { ReactElement } from 'react';
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppText } from './AppText';
import { colors, typography } from './theme';

function drawnStyle(element: ReactElement) {
  render(element);
  // The component passes an array of styles; flattening merges it, later entries winning, into one
  // plain object that can be compared whole.
  return StyleSheet.flatten(screen.getByText('Ваша подписка').props.style);
}

describe('AppText', () => {
  it('sets a preset in its step, weight and the text colour, the caller’s style last', () => {
    expect(drawnStyle(<AppText preset="hero" style={{ letterSpacing: 1 }}>Ваша подписка</AppText>)).toEqual({
      fontSize: 30,
      lineHeight: 36,
      fontFamily: typography.display,
      fontWeight: '700',
      color: colors.text,
      letterSpacing: 1,
    });
  });

  it('leaves the line height to the font when told, and takes another weight and colour', () => {
    const style = drawnStyle(
      <AppText preset="label" weight="semibold" fontLeading color={colors.danger}>
        Ваша подписка
      </AppText>,
    );
    // Semibold shares the medium family, so only fontWeight moves from the label's 500 to 600; a
    // lineHeight left in would fail the comparison.
    expect(style).toEqual({ fontSize: 14, fontFamily: typography.medium, fontWeight: '600', color: colors.danger });
  });

  it('makes a heading of its level, which a browser reads from aria-level', () => {
    render(<AppText level={2}>Серверы</AppText>);
    // The query throws when nothing matches, so it already checks the role and the name.
    const heading = screen.getByRole('header', { name: 'Серверы' });
    expect(heading.props['aria-level']).toBe(2);
  });
});
