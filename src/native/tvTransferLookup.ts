import { requireOptionalNativeModule } from 'expo';

import type { TavrinTvTransferModule } from './TavrinTvTransfer';

/** The native TV transfer module of this build, or null when the build has none. */
export function tavrinTvTransfer(): TavrinTvTransferModule | null {
  return requireOptionalNativeModule<TavrinTvTransferModule>('TavrinTvTransfer');
}
