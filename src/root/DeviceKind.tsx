// Whether the controls are driven by a remote, as the ports tell the device's kind: every layer of the
// client, the crash screen and the web overlays included, reads it from here.
import type { ReactNode } from 'react';

import { useAppPorts } from '../core';
import { RemoteControlProvider } from '../ui';

export function DeviceKind({ children }: { children: ReactNode }) {
  return <RemoteControlProvider value={useAppPorts().isTv}>{children}</RemoteControlProvider>;
}
