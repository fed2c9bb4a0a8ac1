import type { LiveNotice } from './liveNotice';
import type { Wallet } from './model';

export type NoticeContent = Omit<LiveNotice, 'id'>;

// Events whose only meaning is "something changed"; the payload is not read.
export const REFRESH_EVENTS = [
  'app.bootstrap.refresh',
  'market.changed',
  'event.changed',
  'content.changed',
  'provider.sync.completed',
  'market.updated',
] as const;

/**
 * Longer than the 800 ms of an ordinary refresh, as the patched figures are already in place when
 * the reload is still to come.
 */
export const WALLET_PATCH_REFRESH_MS = 3000;
export const SUSPENSION_LOGOUT_MS = 3000;

/**
 * No `id` here: the content is constant, while the id differs for each notice shown.
 */
export const SUSPENSION_NOTICE: NoticeContent = {
  title: '🚫 Account Suspended',
  message: 'Your account has been suspended. Please contact support.',
  tone: 'danger',
  icon: 'ban-outline',
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * NaN and the infinities have type "number" too, so the type check alone would let them into
 * balances and texts.
 */
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

// A number that is not finite has no text to show ("NaN" in a notice is a fault, not a side).
const text = (value: unknown): string =>
  typeof value === 'string' ? value : isNumber(value) ? String(value) : '';

/**
 * Accepts numeric text as well: '3' gives 3, while '', 'abc' and a missing value give 0.
 */
const count = (value: unknown): number => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return isNumber(n) ? n : 0;
};

/**
 * Indian digit grouping with at most three decimals: 123456.78912 becomes 1,23,456.789.
 */
const amountFormat = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 3 });

export function isSuspension(payload: unknown): boolean {
  return isRecord(payload) && (payload.status === 'SUSPENDED' || payload.status === 'BLOCKED');
}

/** The wallet after a "wallet.updated" payload, or null when the payload carries no cash or locked figure. */
export function patchWallet(wallet: Wallet, payload: unknown): Wallet | null {
  // One finite cash or locked figure is enough; the other balances are then optional.
  if (!isRecord(payload) || !(isNumber(payload.cashBalance) || isNumber(payload.lockedBalance))) return null;
  // Chosen field by field, so a malformed figure keeps its old value without spoiling the rest.
  const pick = (key: keyof Wallet) => (isNumber(payload[key]) ? (payload[key] as number) : wallet[key]);
  return {
    ...wallet,
    cashBalance: pick('cashBalance'),
    lockedBalance: pick('lockedBalance'),
    bonusBalance: pick('bonusBalance'),
    withdrawableBalance: pick('withdrawableBalance'),
  };
}

const upper = (value: unknown): string => (typeof value === 'string' ? value.toUpperCase() : '');

/** An event about a sell order: it says so, or it returned contracts and no money. */
function isSellEvent(payload: Record<string, unknown>): boolean {
  const side = upper(payload.orderSide);
  if (side) return side === 'SELL';
  return isNumber(payload.refund) && payload.refund === 0 && count(payload.quantity) > 0;
}

/**
 * A match that left part of the order waiting says how much it filled: `quantity` is what this match
 * filled, `matchedQty` and `orderQuantity` (when sent) what the order holds now of what it asked for.
 */
function matchedMessage(payload: Record<string, unknown>, side: string, quantity: number): string {
  if (upper(payload.status) !== 'PARTIAL') return `Your ${side} order has been matched.`;
  const matched = count(payload.matchedQty);
  const total = count(payload.orderQuantity);
  const of = matched > 0 && total > matched ? `${matched} of ${total}` : quantity > 0 ? `${quantity}` : '';
  return of
    ? `Your ${side} order was partly matched: ${of} filled, the rest is waiting.`
    : `Your ${side} order was partly matched; the rest is waiting.`;
}

/** The live notice raised by a "notification.created" payload, if its type raises one. */
export function noticeForNotification(payload: unknown): NoticeContent | null {
  if (!isRecord(payload)) return null;
  const type = text(payload.type);
  const side = text(payload.side);
  const quantity = count(payload.quantity);
  switch (type) {
    case 'order':
      return text(payload.message).includes('queue')
        ? {
            title: '⏳ Order Queued',
            message: `${side} × ${quantity} is waiting to be matched.`,
            tone: 'warning',
          }
        : {
            title: '✅ Order Placed',
            message: `${side} × ${quantity} has been placed successfully.`,
            tone: 'success',
          };
    case 'order-matched':
      return {
        title: '🎯 Order Confirmed!',
        message: matchedMessage(payload, side, quantity),
        tone: 'success',
      };
    case 'order-expired': {
      const n = count(payload.count);
      return {
        title: '⏰ Order Expired',
        message: `${n} order${n === 1 ? '' : 's'} cancelled due to expiry. Funds returned.`,
        tone: 'warning',
      };
    }
    case 'order-cancelled':
      return {
        title: '✕ Order Cancelled',
        // A sell that is withdrawn gives back contracts, not money.
        message: isSellEvent(payload)
          ? 'Your contracts stay in your portfolio.'
          : 'Your funds have been returned to your wallet.',
        tone: 'info',
      };
    case 'tier-downgrade':
      return {
        title: '📉 Tier Updated',
        message: `Your tier changed from ${text(payload.from)} to ${text(payload.to)}.`,
        tone: 'warning',
      };
    case 'weekly-rebate':
      return {
        title: '🎁 Rebate Credited',
        message: `₹${amountFormat.format(count(payload.amount))} added to your wallet.`,
        tone: 'success',
      };
    case 'account':
      return payload.status === 'ACTIVE'
        ? { title: '✅ Account Activated', message: 'Your account has been reactivated.', tone: 'success' }
        : null;
    default:
      return null;
  }
}
