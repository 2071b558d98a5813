// The web preview has no keystore: the secure store is the preview's store over the page's storage,
// fit for its demo subscriptions only.
import { previewSecureStore } from '../preview/browser';
import type { SecureStore } from './ports';

export const systemSecureStore: SecureStore = previewSecureStore();
