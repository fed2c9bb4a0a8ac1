export interface RandomSource {
  /** `count` unsigned 32-bit words from a cryptographically secure source, or null where none exists. */
  getRandomUint32(count: number): number[] | null;
}
