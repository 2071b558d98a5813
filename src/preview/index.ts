// The web preview's layer: the simulated native modules, the browser secure store, the HTTP client
// that stays on the preview server, the app links, the TV switch and the font scale, the label that says the tunnel is
// simulated and the page a closed client leaves. Only the web build imports it.
export {
  installPreviewFontScale,
  previewHttpClient,
  previewLifetime,
  previewLinks,
  previewSecureStore,
  previewShareSheet,
  previewTunnel,
  previewTvMode,
  previewTvTransfer,
  restartPreviewClient,
} from './browser';
export { ClientGate, type ClientGateProps } from './ClosedClient';
export { installFlagFont } from './flagFont';
export { SimulationBadge, SimulationBadgeRoom } from './SimulationBadge';
export { PreviewSmoothSurface } from './smoothSurface';
