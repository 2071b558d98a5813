// The preview's simulated device in this browser page: one simulated tunnel module over the page's
// storage, its secure store, its HTTP client, and the test hook on `window`. Imported only by the
// web build.
import appConfig from '../../app.json';
import { createFetchHttpClient } from '../platform/fetchClient';
import { expoRandom } from '../platform/random';
import { systemClock, type HttpClient, type SecureStore, type ShareSheet } from '../platform/ports';
import { createBrowserShareSheet, downloadText } from './browserShare';
import { createDemoFetch, createDemoFetchFunction, DEMO_FETCH_PATH, type PostJson } from './demoFetch';
import { createPreviewLinks, launchLinkOf, withoutLaunchLink, type PreviewLinks } from './appLinks';
import { createClientLifetime, type ClientLifetime } from './clientLifetime';
import { systemAlerts } from '../platform/alerts';
import { installFontScale, readFontScale } from './fontScale';
import { createPreviewHook } from './previewHook';
import { createQuickAccessPins } from './quickAccessPins';
import { memoryStorage, type PreviewStorage } from './previewStorage';
import { createBrowserSecureStore } from './secureStore';
import { createSimulatedTunnel, type SimulatedTunnel } from './simulatedTunnel';
import { createSimulatedTvTransfer, type SimulatedTvTransfer } from './simulatedTvTransfer';
import { readTvMode } from './tvMode';

function pageStorage(): PreviewStorage {
  // Storage can be blocked (privacy settings); the preview then forgets everything on reload.
  try {
    const storage = globalThis.localStorage;
    storage.setItem('zedevarav.preview.probe', '1');
    storage.removeItem('zedevarav.preview.probe');
    return storage;
  } catch {
    return memoryStorage();
  }
}

const postToServer: PostJson = (url, init) => globalThis.fetch(url, init);

let storage: PreviewStorage | null = null;
let tunnel: SimulatedTunnel | null = null;
let links: PreviewLinks | null = null;
let tvTransfer: SimulatedTvTransfer | null = null;
let lifetime: ClientLifetime | null = null;

function previewStorage(): PreviewStorage {
  storage ??= pageStorage();
  return storage;
}

/** The simulated `ReradAruTunnel` of this page, made on first use together with `window.__preview`. */
export function previewTunnel(): SimulatedTunnel {
  if (tunnel) return tunnel;
  const pins = createQuickAccessPins(previewStorage(), systemAlerts);
  tunnel = createSimulatedTunnel({
    storage: previewStorage(),
    pins,
    clock: systemClock,
    random: expoRandom,
    fetchSubscription: createDemoFetch(DEMO_FETCH_PATH, postToServer),
    appVersion: appConfig.expo.version,
  });
  // The reload waits a turn, so that the test's call into the page returns before the page goes.
  const reload = () => setTimeout(() => globalThis.location.reload(), 0);
  window.__preview = createPreviewHook(tunnel, previewStorage(), reload, previewLinks(), {
    tvPairingUrl: () => previewTvTransfer().pairingUrl(),
    quickAccessPinned: pins.pinned,
  });
  return tunnel;
}

/** The simulated `TavrinTvTransfer` of this page: a TV or a phone, as `window.__preview.setTvMode` made it. */
export function previewTvTransfer(): SimulatedTvTransfer {
  tvTransfer ??= createSimulatedTvTransfer(postToServer, previewTvMode());
  return tvTransfer;
}

/** The app links of this page, the launch link read once from the page address. */
export function previewLinks(): PreviewLinks {
  if (links) return links;
  const address = globalThis.location.href;
  links = createPreviewLinks(launchLinkOf(address));
  // The system has handed the launch link over: a reload starts the client without it.
  globalThis.history.replaceState(globalThis.history.state, '', withoutLaunchLink(address));
  return links;
}

/** The secure store of the preview, over the page's storage. */
export function previewSecureStore(): SecureStore {
  return createBrowserSecureStore(previewStorage());
}

/** The HTTP client of the preview: the diagnostics upload reaches the demo service, nothing leaves the machine. */
export function previewHttpClient(): HttpClient {
  return createFetchHttpClient(createDemoFetchFunction(DEMO_FETCH_PATH, postToServer));
}

/** The share sheet of the preview: the browser's own where it has one, else a download of the text. */
export function previewShareSheet(): ShareSheet {
  const { navigator } = globalThis;
  const share = typeof navigator.share === 'function' ? (data: ShareData) => navigator.share(data) : undefined;
  return createBrowserShareSheet({ share, save: downloadText });
}

/** Whether the client still runs in this page; left, it stays closed until the page is loaded again. */
export function previewLifetime(): ClientLifetime {
  lifetime ??= createClientLifetime();
  return lifetime;
}

/** Starts the client anew after it was left: the page loads again, as a tap on its icon would start it. */
export function restartPreviewClient(): void {
  globalThis.location.reload();
}

/** Whether the simulated device is a TV set (switched by `window.__preview.setTvMode`). */
export function previewTvMode(): boolean {
  return readTvMode(previewStorage());
}

/** Sizes the page's text by the simulated font scale (set by `window.__preview.setFontScale`); before the first screen draws. */
export function installPreviewFontScale(): void {
  installFontScale(readFontScale(previewStorage()));
}
