// The home screen's entrance values from the import transition: while the import screen fades out, the
// eight staggered row curves; on the first drawing after an import without motion, an empty list; else
// none. A screen first drawn with a list (even an empty one) skips its own entrance animation.
import { createContext, useContext } from 'react';
import type { Animated } from 'react-native';

export type ImportEntry = readonly Animated.AnimatedInterpolation<number>[] | null;

export const ImportEntryContext = createContext<ImportEntry>(null);

export function useImportEntry(): ImportEntry {
  return useContext(ImportEntryContext);
}
