export type PaymentMethod = 'UPI' | 'Crypto';

/** The method an account is held to once the server has set it; null while it may still choose. */
export function methodLock(paymentMode: string | null | undefined): PaymentMethod | null {
  if (paymentMode === 'UPI') return 'UPI';
  if (paymentMode === 'CRYPTO') return 'Crypto';
  return null;
}

/** The method's name in the choice dialog and on its buttons. */
export const methodName = (method: PaymentMethod): 'UPI' | 'USDT' => (method === 'Crypto' ? 'USDT' : 'UPI');
