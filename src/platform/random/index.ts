/*
 * Draws unsigned 32-bit random words from expo-crypto, turning a throw into null.
 */
import * as Crypto from 'expo-crypto';

import type { RandomSource } from './types';

export const randomSource: RandomSource = {
  getRandomUint32(count) {
    try {
      return Array.from(Crypto.getRandomValues(new Uint32Array(count)));
    } catch {
      return null;
    }
  },
};
