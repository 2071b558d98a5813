// The app links port in the web build. A browser page is never opened by a "zedevarav://" link, so the
// preview's simulated device hands them over (the page address's "link" parameter, window.__preview).
import { previewLinks } from '../preview/browser';
import type { IncomingLinks } from './ports';

export const systemLinks: IncomingLinks = previewLinks();
