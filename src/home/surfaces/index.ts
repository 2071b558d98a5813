// The surfaces the home screen is drawn on: the native smooth surface and glass field, where present.
export { SmoothSurface, type SmoothSurfaceProps } from './SmoothSurface';
export { GlassField, type GlassFieldKind, type GlassFieldProps } from './GlassField';
