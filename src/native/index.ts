// The native modules' contracts and the lookups that give each module of this build, or none.
export { reradAruTunnel } from './tunnelLookup';
export { tavrinTvTransfer } from './tvTransferLookup';
export { tavrinTourScroll } from './tourScrollLookup';
export type { TavrinTourScrollModule } from './TavrinTourScroll';
export {
  TUNNEL_STATUSES,
  type ConnectionCheck,
  type LanSharingState,
  type NativeFetchResponse,
  type QuickConnectData,
  type ReminderSettings,
  type ReradAruTunnelModule,
  type RuntimeStatus,
  type TunnelStatus,
} from './ReradAruTunnel';
export {
  tavrinGlassField,
  tavrinSmoothSurface,
  type GlassFieldKind,
  type TavrinGlassFieldProps,
  type TavrinSmoothSurfaceProps,
} from './surfaceViews';
export type { TavrinTvTransferModule, TvReceiveOffer, TvReceiveStatus } from './TavrinTvTransfer';
