import type { ComponentType } from 'react';

import { PreviewSmoothSurface } from '../preview/smoothSurface';
import type { TavrinGlassFieldProps, TavrinSmoothSurfaceProps } from './surfaceViews';

export type { GlassFieldKind, TavrinGlassFieldProps, TavrinSmoothSurfaceProps } from './surfaceViews';

/** The preview draws the smooth surface with the browser's own rounding and masks. */
export function tavrinSmoothSurface(): ComponentType<TavrinSmoothSurfaceProps> | null {
  return PreviewSmoothSurface;
}

/** The preview has no glass materials: the callers' gradients show instead. */
export function tavrinGlassField(): ComponentType<TavrinGlassFieldProps> | null {
  return null;
}
