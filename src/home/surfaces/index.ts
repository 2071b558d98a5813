// The surfaces the home screen is drawn on: the native smooth surface and glass field where present,
// and the docked bar with its compact power button.
export { SmoothSurface, type SmoothSurfaceProps } from './SmoothSurface';
export { GlassField, type GlassFieldKind, type GlassFieldProps } from './GlassField';
export { usePinnedToolbar, type PinnedToolbar, type ScrollHandler } from './usePinnedToolbar';
export { PinnedPower, type PinnedPowerProps } from './PinnedPower';
