// App links on the preview's simulated device. No "zedevarav://" link can open a browser page, so the
// page address's "link" parameter stands in for the link that started the client, and
// `window.__preview.openAppLink` for a link the system hands over while the client runs.
import type { IncomingLinks } from '../platform/ports';
import { WhatwgURL } from '../subscription/url';

const LAUNCH_LINK_PARAMETER = 'link';

export interface PreviewLinks extends IncomingLinks {
  /** Hands a link to the client as the system would. */
  deliver(link: string): void;
}

/** The launch link that a page address carries, or null. */
export function launchLinkOf(pageAddress: string): string | null {
  return new WhatwgURL(pageAddress).searchParams.get(LAUNCH_LINK_PARAMETER);
}

/** The page address without its launch link: path, remaining query and fragment. */
export function withoutLaunchLink(pageAddress: string): string {
  const address = new WhatwgURL(pageAddress);
  address.searchParams.delete(LAUNCH_LINK_PARAMETER);
  return address.pathname + address.search + address.hash;
}

export function createPreviewLinks(launchLink: string | null): PreviewLinks {
  const listeners = new Set<{ listener: (link: string) => void }>();
  return {
    initialLink: () => Promise.resolve(launchLink),
    onLink(listener) {
      // A record per setting-up, so that the same function set up twice is removed once per removal.
      const entry = { listener };
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    deliver(link) {
      for (const entry of [...listeners]) entry.listener(link);
    },
  };
}
