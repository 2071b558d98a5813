/*
 * Supplies random UUIDs from expo-crypto, lower-cased whatever the module returns.
 */
import { randomUUID } from 'expo-crypto';

import type { RandomSource } from './ports';

export const expoRandom: RandomSource = {
  randomUUID: () => randomUUID().toLowerCase(),
};
