/*
 * Draws unsigned 32-bit random words from the browser's Web Crypto, or returns null without it.
 */
import type { RandomSource } from './types';

export const randomSource: RandomSource = {
  getRandomUint32(count) {
    const crypto = globalThis.crypto;
    if (!crypto || typeof crypto.getRandomValues !== 'function') return null;
    return Array.from(crypto.getRandomValues(new Uint32Array(count)));
  },
};
