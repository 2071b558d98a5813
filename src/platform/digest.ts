/*
 * Hashes text through expo-crypto and lowercases the hexadecimal result, as the TextDigest port
 * promises.
 */
import { CryptoDigestAlgorithm, CryptoEncoding, digestStringAsync } from 'expo-crypto';

import type { TextDigest } from './ports';

export const expoDigest: TextDigest = {
  sha256: async (text) =>
    (await digestStringAsync(CryptoDigestAlgorithm.SHA256, text, { encoding: CryptoEncoding.HEX })).toLowerCase(),
};
