// The system clipboard. Expo answers false when the system would not take the text (a browser without
// clipboard access, say); that counts as a failure like any other.
import * as Clipboard from 'expo-clipboard';

import type { Clipboard as ClipboardPort } from './ports';

export const systemClipboard: ClipboardPort = {
  readText: () => Clipboard.getStringAsync(),
  async writeText(text) {
    if (!(await Clipboard.setStringAsync(text))) throw new Error('clipboard refused the text');
  },
};
