// The native view that paints its text child with a gradient. It lives outside the client's own code,
// so a build without it gets none and the caller draws the text in its plain colour.
import { requireNativeView, requireOptionalNativeModule } from 'expo';
import type { ComponentType, ReactNode } from 'react';
import type { ViewProps } from 'react-native';

export interface TavrinGradientTextProps extends ViewProps {
  /** Colour stops, left to right, painted through the text. */
  colors: readonly string[];
  /** One text element: its glyphs are the mask of the gradient. */
  children: ReactNode;
}

let view: ComponentType<TavrinGradientTextProps> | null | undefined;

/** The gradient-text view of this build, or null when it has none. */
export function tavrinGradientText(): ComponentType<TavrinGradientTextProps> | null {
  // Made once: every lookup of a native view yields a new component type, which would remount its text.
  if (view === undefined) {
    view = requireOptionalNativeModule('TavrinGradientText')
      ? requireNativeView<TavrinGradientTextProps>('TavrinGradientText')
      : null;
  }
  return view;
}
