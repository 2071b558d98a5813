// The root of the client: the crash screen, the content with its navigator, and the web build's frame and
// overlays.
export { AppErrorBoundary } from './AppErrorBoundary';
export { ClientContent } from './ClientContent';
export { ClientFrame } from './ClientFrame';
export { DeviceKind } from './DeviceKind';
export { WebOverlays } from './WebOverlays';
export type { RootStackParamList } from './routes';
