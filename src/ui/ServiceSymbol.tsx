// The symbol of a special location: YouTube without advertising, or the jamming bypass.
import { Ionicons } from '@expo/vector-icons';

import type { SpecialLocation } from '../subscription';
import { colors } from './theme';

const YOUTUBE_RED = '#FF6675';

export function ServiceSymbol({ kind, small = false }: { kind: SpecialLocation; small?: boolean }) {
  const size = small ? 16 : 23;
  return kind === 'youtube' ? (
    <Ionicons aria-hidden name="logo-youtube" size={size} color={YOUTUBE_RED} />
  ) : (
    <Ionicons aria-hidden name="radio-outline" size={size} color={colors.primaryLight} />
  );
}
