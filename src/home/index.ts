// The home screen and its pieces.
export { HomeScreen } from './HomeScreen';
export { orderByLatency } from './orderByLatency';
export { accessCopy, type AccessCopy } from './accessCopy';
export { AccessStatus } from './AccessStatus';
export {
  ConnectionRim,
  createConnectionLight,
  PowerControl,
  POWER_SIZE,
  rimRotation,
  type ConnectionLight,
  type ConnectionRimProps,
  type PowerControlProps,
} from './power';
export { HomeActionsMenu, type HomeActionsMenuProps } from './menu';
export {
  GlassField,
  PinnedPower,
  SmoothSurface,
  usePinnedToolbar,
  type GlassFieldKind,
  type GlassFieldProps,
  type PinnedPowerProps,
  type PinnedToolbar,
  type SmoothSurfaceProps,
} from './surfaces';
