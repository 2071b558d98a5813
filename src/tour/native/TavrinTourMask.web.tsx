// A browser has no tour mask view: the overlay dims around the hole with four rectangles.
import type { ComponentType } from 'react';

import type { TavrinTourMaskProps } from './TavrinTourMask';

export type { TavrinTourMaskProps } from './TavrinTourMask';

export function tavrinTourMask(): ComponentType<TavrinTourMaskProps> | null {
  return null;
}
