import { previewTvTransfer } from '../preview/browser';
import type { TavrinTvTransferModule } from './TavrinTvTransfer';

/** The web preview has no native module: it runs the simulated one over the preview server. */
export function tavrinTvTransfer(): TavrinTvTransferModule | null {
  return previewTvTransfer();
}
