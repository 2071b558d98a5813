import { requireOptionalNativeModule } from 'expo';

import type { TavrinTourScrollModule } from './TavrinTourScroll';

/** The tour's native scroll module of this build, or null when the build has none. */
export function tavrinTourScroll(): TavrinTourScrollModule | null {
  return requireOptionalNativeModule<TavrinTourScrollModule>('TavrinTourScroll');
}
