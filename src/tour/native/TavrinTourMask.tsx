// The native view that draws the tour's dim with a rounded hole in one piece. It lives outside the
// client's own code, so a build without it gets none and the overlay dims around the hole with four
// rectangles.
import { requireNativeView, requireOptionalNativeModule } from 'expo';
import type { ComponentType } from 'react';
import type { ViewProps } from 'react-native';

export interface TavrinTourMaskProps extends ViewProps {
  holeX: number;
  holeY: number;
  holeWidth: number;
  holeHeight: number;
  holeRadius: number;
  motionEnabled: boolean;
}

let view: ComponentType<TavrinTourMaskProps> | null | undefined;

/** The tour mask view of this build, or null when it has none. */
export function tavrinTourMask(): ComponentType<TavrinTourMaskProps> | null {
  // Made once: every lookup of a native view yields a new component type, which would remount it.
  if (view === undefined) {
    view = requireOptionalNativeModule('TavrinTourMask') ? requireNativeView<TavrinTourMaskProps>('TavrinTourMask') : null;
  }
  return view;
}
