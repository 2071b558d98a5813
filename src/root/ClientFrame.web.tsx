// What surrounds the client in a browser: the strip of the preview's label, which the client leaves
// free as it leaves Android's status bar, and the page a closed client leaves in its place. Before the
// first server row is drawn, the page gets the flag font where the browser cannot draw flags.
import type { ReactNode } from 'react';

import { ClientGate, installFlagFont, installPreviewFontScale, previewLifetime, restartPreviewClient, SimulationBadgeRoom } from '../preview';

installFlagFont();
// The simulated system's text size holds from the first screen on, as Android's does.
installPreviewFontScale();

export function ClientFrame({ children }: { children: ReactNode }) {
  return (
    <SimulationBadgeRoom>
      <ClientGate lifetime={previewLifetime()} onRestart={restartPreviewClient}>
        {children}
      </ClientGate>
    </SimulationBadgeRoom>
  );
}
