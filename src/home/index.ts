// The home screen and its pieces.
export {
  ConnectionRim,
  createConnectionLight,
  PowerControl,
  POWER_SIZE,
  RIM_RADIUS,
  rimRotation,
  type ConnectionLight,
  type ConnectionRimProps,
  type PowerControlProps,
} from './power';
export { GlassField, SmoothSurface, type GlassFieldKind, type GlassFieldProps, type SmoothSurfaceProps } from './surfaces';
