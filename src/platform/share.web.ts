// The web preview's share sheet: the browser's share where it has one, else the text saved as a file.
import { previewShareSheet } from '../preview/browser';
import type { ShareSheet } from './ports';

export const systemShareSheet: ShareSheet = previewShareSheet();
