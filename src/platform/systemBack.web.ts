// The back action in a browser: Escape, as the preview's stand-in for the phone's back button. As on
// Android, the handler added last is asked first. A page dialog (a sheet, an alert) keeps Escape to
// itself and closes on it, so nothing beneath it is asked.
import type { SystemBack } from './systemBack';

const handlers: (() => boolean)[] = [];

const dialogOpen = () => document.querySelector('[aria-modal="true"]') !== null;

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.repeat || dialogOpen()) return;
  for (const handler of [...handlers].reverse()) {
    if (handler()) {
      event.preventDefault();
      return;
    }
  }
}

export const systemBack: SystemBack = {
  onBack(handler) {
    if (handlers.length === 0) globalThis.addEventListener?.('keydown', onKeyDown);
    handlers.push(handler);
    return () => {
      const at = handlers.lastIndexOf(handler);
      if (at >= 0) handlers.splice(at, 1);
      if (handlers.length === 0) globalThis.removeEventListener?.('keydown', onKeyDown);
    };
  },
};
