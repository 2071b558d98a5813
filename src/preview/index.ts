// The web preview's layer as the root's web frame draws it: the label that says the tunnel is simulated,
// the page a closed client leaves, and what the page needs before the first screen (the font scale, the
// flag font). The simulated native modules, the browser secure store, the HTTP client that stays on the
// preview server, the app links and the TV switch are loaded by the `.web.ts` siblings of `platform/` and
// `native/` by path, which keeps this layer's imports free of loops. Only the web build imports it.
export { installPreviewFontScale, previewLifetime, restartPreviewClient } from './browser';
export { ClientGate } from './ClosedClient';
export { installFlagFont } from './flagFont';
export { SimulationBadge, SimulationBadgeRoom } from './SimulationBadge';
