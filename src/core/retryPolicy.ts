// How long a failed load waits before it is tried again: about 1 s, 2 s, 4 s … doubling up to 30 s, each
// spread by ±20 % so that many devices that lost the server together do not come back in step.
export const RETRY_FIRST_MS = 1000;
export const RETRY_LONGEST_MS = 30_000;
export const RETRY_SPREAD = 0.2;

/** The wait after the `failures`-th failure in a row (1 for the first); `random` gives 0 ≤ x < 1. */
export function retryDelay(failures: number, random: () => number = Math.random): number {
  const step = Math.min(RETRY_LONGEST_MS, RETRY_FIRST_MS * 2 ** Math.max(0, Math.min(failures - 1, 30)));
  const spread = 1 - RETRY_SPREAD + 2 * RETRY_SPREAD * random();
  return Math.round(Math.min(RETRY_LONGEST_MS, step * spread));
}
