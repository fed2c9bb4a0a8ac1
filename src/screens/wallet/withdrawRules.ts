// The withdraw screen's rules: the chips-only UPI amount, its checks in order, the crypto cost.
import { formatAmount, formatTwoDecimal } from '../../ui/format';
import type { CryptoCoin } from './cryptoCoins';
import type { QuickAmount } from './depositAmount';
import { rupeesAtRate } from './depositAmount';

export const UPI_WITHDRAW_TEXTS = {
  invalidAmount: 'Enter a valid withdrawal amount.',
  overBalance: 'Amount exceeds available withdrawable balance.',
  noUpiId: 'Enter UPI ID.',
  submitted: 'Withdrawal request submitted.',
  failed: 'Unable to process withdrawal.',
} as const;

export const CRYPTO_WITHDRAW_TEXTS = {
  insufficient: 'Insufficient balance.',
  failed: 'Failed to submit. Please try again.',
} as const;

/** The text a withdraw chip writes: its value, or for "MAX" the withdrawable balance with two decimals. */
export function withdrawChipText(chip: QuickAmount, withdrawable: number): string {
  if (chip.value !== null) return String(chip.value);
  const text = formatTwoDecimal(withdrawable);
  // A balance with a third decimal that rounds up (1234.567) would ask for more than there is: the cent below.
  return Number(text) > withdrawable ? formatTwoDecimal(Math.floor(withdrawable * 100) / 100) : text;
}

/** The UPI amount: digits and "." of the text ("0" when empty) read as a number; 0 when it reads as none. */
export function parseWithdrawAmount(text: string): number {
  const value = Number((text === '' ? '0' : text).replace(/[^0-9.]/g, ''));
  return Number.isFinite(value) && value > 0 ? value : 0;
}

/** Said on the withdraw screen while the balance is not known, so that the amount goes unchecked here. */
export const BALANCE_UNKNOWN_NOTE =
  "Your balance couldn't be loaded, so the amount will be checked when your request is sent.";

/**
 * The first check "Cash Out" fails, or null when the confirmation may open. A balance that is not known
 * (null) is left to the server.
 */
export function upiWithdrawProblem(
  amount: number,
  withdrawable: number | null,
  upiId: string,
): string | null {
  if (!(amount > 0)) return UPI_WITHDRAW_TEXTS.invalidAmount;
  if (withdrawable !== null && amount > withdrawable) return UPI_WITHDRAW_TEXTS.overBalance;
  if (upiId.trim() === '') return UPI_WITHDRAW_TEXTS.noUpiId;
  return null;
}

export function upiConfirmMessage(amount: number, upiId: string): string {
  return `Amount: ₹${formatAmount(amount)}\nUPI ID: ${upiId}\n\nYour request will be reviewed within 24 hours.`;
}

/** Rupees a crypto withdrawal costs at the selected coin's rate. */
export const cryptoCost = (amount: number, coin: CryptoCoin | null): number =>
  coin ? rupeesAtRate(amount, coin.conversionRate) : 0;
