// The deposit screen's amount rules. `formatDepositAmount` is the large display's own format ("₹ 1,000.00",
// a blank after the sign and always two decimals), not the app's amount format of src/ui/format.ts.
import { formatAmount, formatTwoDecimal } from '../../ui/format';

export const MIN_DEPOSIT = 1;

/** The UPI field as whole rupees: every character but the digits is dropped ("1,000" → 1000, "12.5" → 125). */
export function parseAmount(text: string): number {
  const digits = String(text ?? '').replace(/[^0-9]/g, '');
  if (digits === '') return 0;
  const value = Number(digits);
  return Number.isFinite(value) ? value : 0;
}

/** "₹ 1,000.00": en-IN grouping with exactly two decimals. */
export function formatDepositAmount(value: number): string {
  const [whole, fraction] = formatTwoDecimal(value).split('.');
  return `₹ ${formatAmount(Number(whole))}.${fraction}`;
}

/** The deposit display's format under the name callers know it by. */
export { formatDepositAmount as formatAmount };

/** What the large display shows for a parsed amount. */
export const depositDisplay = (amount: number): string =>
  amount > 0 ? formatDepositAmount(amount) : '₹ 0.00';

/**
 * A decimal amount read from the start of the text once everything but digits and "." is dropped
 * ("1.2.3" → 1.2); 0 when nothing can be read.
 */
export function parseDecimalAmount(text: string): number {
  const value = parseFloat(String(text ?? '').replace(/[^0-9.]/g, ''));
  return Number.isFinite(value) && value > 0 ? value : 0;
}

/** Rupees for an amount of coins at a rate, to the nearest whole rupee with halves upwards. */
export function rupeesAtRate(amount: number, rate: number | null | undefined): number {
  if (typeof rate !== 'number' || !Number.isFinite(rate)) return 0;
  const value = Math.round(amount * rate);
  return Number.isFinite(value) ? value : 0;
}

export type QuickAmount = { label: string; value: number } | { label: 'MAX'; value: null };

export const QUICK_AMOUNTS: readonly QuickAmount[] = [
  { label: '₹300', value: 300 },
  { label: '₹500', value: 500 },
  { label: '₹1,000', value: 1000 },
  { label: 'MAX', value: null },
];

/** The text a deposit chip writes: its value, or for "MAX" the cash balance in whole rupees. */
export function depositChipText(chip: QuickAmount, cashBalance: number): string {
  if (chip.value !== null) return String(chip.value);
  const whole = Number.isFinite(cashBalance) ? Math.floor(cashBalance) : 0;
  return String(Math.max(0, whole));
}
