// The native surface views of the home screen. They live outside the client's own code, so a build may
// lack them; each lookup then gives none and the caller draws its own fallback.
import { requireNativeView, requireOptionalNativeModule } from 'expo';
import type { ComponentType } from 'react';
import type { ColorValue, ViewProps } from 'react-native';

export interface TavrinSmoothSurfaceProps extends ViewProps {
  /** Corner radius of the smooth rounded shape that clips the content. */
  radius: number;
  /** Colour of the 1-unit outline; transparent for none. */
  strokeColor: ColorValue;
  /** When given, the content shows only within a band of this width along the shape's edge. */
  ringWidth?: number;
}

/** The glass materials, one per use. */
export type GlassFieldKind = 'power' | 'forward' | 'reverse' | 'selection' | 'outline' | 'quick';

export interface TavrinGlassFieldProps extends ViewProps {
  field: GlassFieldKind;
}

function optionalView<Props extends object>(name: string): ComponentType<Props> | null {
  return requireOptionalNativeModule(name) ? requireNativeView<Props>(name) : null;
}

// Looked up once: each lookup of a native view yields a new component type, which would remount it.
let smoothSurface: ComponentType<TavrinSmoothSurfaceProps> | null | undefined;
let glassField: ComponentType<TavrinGlassFieldProps> | null | undefined;

/** The smooth surface view of this build, or null when it has none. */
export function tavrinSmoothSurface(): ComponentType<TavrinSmoothSurfaceProps> | null {
  if (smoothSurface === undefined) smoothSurface = optionalView<TavrinSmoothSurfaceProps>('TavrinSmoothSurface');
  return smoothSurface;
}

/** The glass field view of this build, or null when it has none. */
export function tavrinGlassField(): ComponentType<TavrinGlassFieldProps> | null {
  if (glassField === undefined) glassField = optionalView<TavrinGlassFieldProps>('TavrinGlassField');
  return glassField;
}
