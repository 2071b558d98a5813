// The root of the client: the crash screen, the content and its navigator.
export { AppErrorBoundary } from './AppErrorBoundary';
export { AppNavigator } from './AppNavigator';
export { ClientContent } from './ClientContent';
export { LoadingScreen } from './LoadingScreen';
export { WebOverlays } from './WebOverlays';
export type { RootStackParamList } from './routes';
