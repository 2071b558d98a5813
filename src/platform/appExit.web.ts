// Leaving the client in a browser, where a page cannot close itself: the preview ends the client and
// shows the page a closed client leaves, with a way to start it again.
import { previewLifetime } from '../preview/browser';
import type { AppExit } from './appExit';

export const systemAppExit: AppExit = {
  leave: () => previewLifetime().close(),
};
