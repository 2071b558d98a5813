import { requireOptionalNativeModule } from 'expo';

import type { ReradAruTunnelModule } from './ReradAruTunnel';

/** The native tunnel module of this build, or null when the build has none. */
export function reradAruTunnel(): ReradAruTunnelModule | null {
  return requireOptionalNativeModule<ReradAruTunnelModule>('ReradAruTunnel');
}
