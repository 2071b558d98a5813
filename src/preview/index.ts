// The web preview's layer: the simulated native modules, the browser secure store, the HTTP client
// that stays on the preview server, the app links, the TV switch and the label that says the tunnel
// is simulated. Only the web build imports it.
export { previewHttpClient, previewLinks, previewSecureStore, previewTunnel, previewTvMode, previewTvTransfer } from './browser';
export { SimulationBadge } from './SimulationBadge';
export { PreviewSmoothSurface } from './smoothSurface';
