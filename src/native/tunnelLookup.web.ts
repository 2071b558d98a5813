import { previewTunnel } from '../preview/browser';
import type { ReradAruTunnelModule } from './ReradAruTunnel';

/** The web preview has no native module: it runs the simulated one. */
export function reradAruTunnel(): ReradAruTunnelModule | null {
  return previewTunnel();
}
