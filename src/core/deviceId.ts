import type { RandomSource } from '../platform/random/types';

// For callers that pass no source: the standard Web Crypto where the runtime has one. The session passes
// the platform's own; importing the platform here would load native modules into every user of this file.
const globalSource: RandomSource = {
  getRandomUint32(count) {
    const crypto = globalThis.crypto;
    if (!crypto || typeof crypto.getRandomValues !== 'function') return null;
    return Array.from(crypto.getRandomValues(new Uint32Array(count)));
  },
};

const hex = (n: number) => (n >>> 0).toString(16);

function secureWords(random: RandomSource): number[] | null {
  try {
    const words = random.getRandomUint32(3);
    return words && words.length >= 3 ? words : null;
  } catch {
    // a source that exists but refuses (a browser without a secure context) counts as none
    return null;
  }
}

// Three random 32-bit words; without a secure source they are derived from the clock, read anew each time.
export function createDeviceId(random: RandomSource = globalSource, now: () => number = Date.now): string {
  const words = secureWords(random);
  if (words) return `device-${hex(words[0])}-${hex(words[1])}-${hex(words[2])}`;
  const first = now();
  const second = now() * 997;
  const third = (now() + 1) * 1009;
  return `device-${hex(low32(first))}-${hex(low32(second))}-${hex(low32(third))}`;
}

// Bitwise operators only see 32 bits after a lossy conversion for values past 2^53; modulo is exact here.
function low32(value: number): number {
  return ((value % 0x100000000) + 0x100000000) % 0x100000000;
}
