// The share sheet in a browser. react-native-web's Share needs the Web Share API, which many desktop
// browsers lack (Chromium on Linux among them), and then only fails; the preview shares through the
// browser where it can and otherwise saves the same text as a file, so the user always gets the report.
import type { ShareSheet } from '../platform/ports';

export interface BrowserShareDeps {
  /** The browser's `navigator.share`, when it has one. */
  share?: (data: { title: string; text: string }) => Promise<void>;
  /** Saves text as a file of this name (a download). */
  save(fileName: string, text: string): void;
}

/** Dismissing the browser's share sheet rejects with this name; it is the user's answer, not a failure. */
const DISMISSED = 'AbortError';

function isDismissal(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === DISMISSED;
}

export function createBrowserShareSheet({ share, save }: BrowserShareDeps): ShareSheet {
  return {
    async share({ title, message }) {
      if (share) {
        try {
          await share({ title, text: message });
          return;
        } catch (error) {
          if (isDismissal(error)) return;
          // Refused (no user gesture left, a text too long for the target): the file still serves.
        }
      }
      save(`${title}.txt`, message);
    },
  };
}

/** A download of the text through a link to a blob, as a browser saves a file. */
export function downloadText(fileName: string, text: string): void {
  const url = URL.createObjectURL(new Blob([text], { type: 'text/plain;charset=utf-8' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken the blob by the next turn.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}
