// The gradient-text view in a browser: the text is filled with a CSS gradient clipped to its glyphs.
import { View, type ViewStyle } from 'react-native';

import type { TavrinGradientTextProps } from './TavrinGradientText';

export type { TavrinGradientTextProps } from './TavrinGradientText';

function GradientText({ colors, style, children, ...rest }: TavrinGradientTextProps) {
  // CSS properties react-native-web passes through but React Native's style types do not name.
  const fill = {
    backgroundImage: `linear-gradient(90deg, ${colors.join(', ')})`,
    backgroundClip: 'text',
    WebkitBackgroundClip: 'text',
    WebkitTextFillColor: 'transparent',
  } as unknown as ViewStyle;
  return (
    <View {...rest} style={[style, fill]}>
      {children}
    </View>
  );
}

export function tavrinGradientText(): typeof GradientText {
  return GradientText;
}
