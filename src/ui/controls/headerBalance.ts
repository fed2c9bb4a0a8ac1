/**
 * "₹" and the balance with exactly two decimals, halves away from zero, no grouping.
 * Rounding goes through 15 significant digits first so 1.005 (stored as 1.00499…) still rounds up.
 */
export function formatHeaderBalance(balance: number): string {
  const value = Number.isFinite(balance) ? balance : 0;
  const cents = Math.round(Number((Math.abs(value) * 100).toPrecision(15)));
  const signed = value < 0 && cents !== 0 ? -cents / 100 : cents / 100;
  return `₹${signed.toFixed(2)}`;
}
