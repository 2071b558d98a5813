// The smooth surface in a browser: a rounded clip with its outline and, for a ring, a mask that keeps only
// the band along the edge (the content box cut out of the border box).
import { View, type ViewStyle } from 'react-native';

import type { TavrinSmoothSurfaceProps } from '../native/surfaceViews';

/** CSS properties react-native-web passes through but React Native's style types do not name. */
function ringMask(width: number): ViewStyle {
  return {
    padding: width,
    WebkitMask: 'linear-gradient(#000 0 0) content-box, linear-gradient(#000 0 0)',
    WebkitMaskComposite: 'xor',
    maskComposite: 'exclude',
  } as unknown as ViewStyle;
}

export function PreviewSmoothSurface({ radius, strokeColor, ringWidth, style, children, ...rest }: TavrinSmoothSurfaceProps) {
  return (
    <View {...rest} style={[style, { borderRadius: radius, overflow: 'hidden' }, ringWidth !== undefined && ringMask(ringWidth)]}>
      {children}
      <View
        pointerEvents="none"
        style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, borderRadius: radius, borderWidth: 1, borderColor: strokeColor }}
      />
    </View>
  );
}
