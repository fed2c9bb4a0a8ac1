// Pure rules of the portfolio: merging held lots into positions, what each record card says, the cancel
// dialog and the summary tiles.
import type { BootstrapData, PortfolioSummary, Prediction } from '../../core/model';
import { formatAmount, formatCount, formatPrice, formatRupees, formatSignedAmount } from '../../ui/format';

export const RECORD_TABS = ['Active', 'Pending', 'Settled'] as const;
export type RecordTab = (typeof RECORD_TABS)[number];

export const PERFORMANCE_RANGES = ['1D', '1W', '1M', 'ALL'] as const;
export type PerformanceRange = (typeof PERFORMANCE_RANGES)[number];

export const PORTFOLIO_TOAST_MS = 2500;

/** A finite number, else 0: records come from the server. */
export const num = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

const round2 = (value: number): number => Math.round(value * 100) / 100;

export const isOpenRecord = (record: Prediction): boolean =>
  record.status === 'Pending' || record.status === 'Partial';
export const isPartialRecord = (record: Prediction): boolean => record.status === 'Partial';
export const isSellRecord = (record: Prediction): boolean => record.orderSide === 'SELL';

/** The key lots of one position share; a lot without a market is a position of its own. */
export const positionKey = (record: Prediction): string => `${record.marketId ?? record.id}:${record.side}`;

/** One position made of several lots: quantities, money in and returns summed, the price their average. */
export function mergeLots(lots: readonly Prediction[]): Prediction {
  const [first] = lots;
  if (lots.length === 1) return first;
  let quantity = 0;
  let amount = 0;
  let returns = 0;
  for (const lot of lots) {
    quantity += num(lot.quantity);
    amount += num(lot.amount);
    returns += num(lot.returns);
  }
  return {
    ...first,
    quantity,
    amount: round2(amount),
    returns: round2(returns),
    price: quantity > 0 ? round2(amount / quantity) : first.price,
  };
}

/** Groups lots by position key, in the order keys first appear. */
export function groupLots(records: readonly Prediction[]): Prediction[][] {
  const groups = new Map<string, Prediction[]>();
  for (const record of records) {
    const key = positionKey(record);
    const group = groups.get(key);
    if (group) group.push(record);
    else groups.set(key, [record]);
  }
  return [...groups.values()];
}

const sameLots = (a: readonly Prediction[], b: readonly Prediction[]) =>
  a.length === b.length && a.every((lot, i) => lot === b[i]);

/**
 * Held positions with their lots merged. A position whose lots are the same records as last time keeps its
 * merged record, so its card does not redraw when a reload changes another one.
 */
export function createPositionGrouper() {
  let previous = new Map<string, { lots: Prediction[]; merged: Prediction }>();
  return (active: readonly Prediction[]): Prediction[] => {
    const next = new Map<string, { lots: Prediction[]; merged: Prediction }>();
    const positions = groupLots(active).map((lots) => {
      const key = positionKey(lots[0]);
      const kept = previous.get(key);
      const entry = kept && sameLots(kept.lots, lots) ? kept : { lots, merged: mergeLots(lots) };
      next.set(key, entry);
      return entry.merged;
    });
    previous = next;
    return positions;
  };
}

export type Tone = 'success' | 'danger' | 'warning' | 'muted';

export interface Chip {
  text: string;
  tone: Tone;
}

/** The status chip of a record card; none for a finished record without a known outcome. */
export function recordStatusChip(record: Prediction): Chip | null {
  if (isOpenRecord(record)) {
    const sell = isSellRecord(record);
    const partial = isPartialRecord(record);
    const text = sell
      ? partial
        ? '⚡ SELL PARTIAL'
        : '↩ SELL PENDING'
      : partial
        ? '⚡ PARTIAL'
        : '⏳ PENDING';
    return { text, tone: 'warning' };
  }
  switch (record.outcome) {
    case 'Won':
      return { text: '✓ WON', tone: 'success' };
    case 'Lost':
      return { text: '✗ LOST', tone: 'danger' };
    case 'Void':
      return { text: '◆ VOID', tone: 'muted' };
    default:
      return null;
  }
}

/** How far an open order has got; none for a finished record or an order without a quantity. */
export function recordProgressLine(record: Prediction): string | null {
  const quantity = num(record.quantity);
  if (!isOpenRecord(record) || quantity <= 0) return null;
  const matched = formatCount(num(record.matchedQty));
  const total = formatCount(quantity);
  if (isSellRecord(record)) {
    return isPartialRecord(record) ? `${matched}/${total} qty sold` : `Waiting for buyer · ${total} qty`;
  }
  return isPartialRecord(record) ? `${matched}/${total} qty matched` : `${total} qty in queue`;
}

export interface Figure {
  label: string;
  value: string;
  tone: Tone | 'text';
}

/** The two figures of a record card: what went in (or the asking price) and the price or the returns. */
export function recordFigures(record: Prediction): [Figure, Figure] {
  const open = isOpenRecord(record);
  const sell = isSellRecord(record);
  const left: Figure = {
    label: sell ? 'Sell price' : open ? 'Reserved' : 'Investment',
    value: sell ? `₹${formatPrice(record.price)} / unit` : `₹${formatAmount(record.amount)}`,
    tone: 'text',
  };
  const returns = num(record.returns);
  const right: Figure = open
    ? { label: 'Price', value: `₹${formatPrice(record.price)}`, tone: 'text' }
    : {
        label: 'Returns',
        value: formatSignedAmount(returns),
        tone: returns >= 0 ? 'success' : 'danger',
      };
  return [left, right];
}

/** "5 contracts held" for a held or finished record with a quantity. */
export function recordHeldLine(record: Prediction): string | null {
  const quantity = num(record.quantity);
  if (isOpenRecord(record) || quantity <= 0) return null;
  return `${formatCount(quantity)} ${quantity === 1 ? 'contract' : 'contracts'} held`;
}

export const canSellRecord = (record: Prediction): boolean =>
  !isOpenRecord(record) && record.status === 'Buy';

export const CANCEL_TITLE = 'Cancel order?';

/**
 * What cancelling gives back. A waiting sell holds contracts, not money, so it says that instead of a
 * refund that would not come.
 */
export function cancelDialogMessage(record: Prediction): string {
  if (isSellRecord(record)) {
    const unsold = Math.max(0, num(record.quantity) - num(record.matchedQty));
    return `Your ${formatCount(unsold)} unsold ${record.side} ${unsold === 1 ? 'contract stays' : 'contracts stay'} in your portfolio.`;
  }
  if (isPartialRecord(record)) {
    const refund = (num(record.quantity) - num(record.matchedQty)) * num(record.price);
    return `Unmatched funds (₹${formatAmount(refund)}) will be returned to your wallet.`;
  }
  return `₹${formatAmount(record.amount)} will be returned to your wallet.`;
}

export function cancelSuccessToast(record: Prediction): string {
  return isSellRecord(record)
    ? '✕ Sell order cancelled. Your contracts stay in your portfolio.'
    : '✕ Order cancelled. Funds returned to wallet.';
}

export const CANCEL_FAILED_TOAST = 'Unable to cancel order. Please try again.';

/** The match a card opens: its own, else the first match the app knows; none without either. */
export function recordOpenTarget(record: Prediction, firstMatchId: string | null): string | null {
  return record.eventId || firstMatchId || null;
}

/** The id of the first match of the live list followed by the provider list. */
export function firstMatchId(
  data: Pick<BootstrapData, 'liveMatches' | 'providerDemoMatches'>,
): string | null {
  return (data.liveMatches?.[0] ?? data.providerDemoMatches?.[0])?.id || null;
}

export const RECORDS_UNKNOWN_TEXT = 'Your portfolio could not be loaded.';

export const emptyRecordsText = (tab: RecordTab): string =>
  tab === 'Pending'
    ? 'No pending orders.'
    : tab === 'Settled'
      ? 'No settled positions yet.'
      : 'No active positions.';

export interface Tile {
  label: string;
  value: string;
  tone: 'text' | 'success' | 'danger';
}

/** The four tiles; while the app has none of the user's own figures, each reads "—". */
export function summaryTiles(summary: PortfolioSummary, known = true): Tile[] {
  const gain = (value: unknown): Tile['tone'] => (num(value) >= 0 ? 'success' : 'danger');
  if (!known) {
    return ['Investment', 'Running Return', 'Settled Profit', 'Prediction Count'].map((label) => ({
      label,
      value: '—',
      tone: 'text',
    }));
  }
  return [
    { label: 'Investment', value: `₹${formatAmount(summary.totalInvestment)}`, tone: 'text' },
    {
      label: 'Running Return',
      value: formatRupees(summary.runningReturn),
      tone: gain(summary.runningReturn),
    },
    {
      label: 'Settled Profit',
      value: formatRupees(summary.settledProfit),
      tone: gain(summary.settledProfit),
    },
    { label: 'Prediction Count', value: formatCount(summary.predictions), tone: 'text' },
  ];
}

/** The commission held from early-exit profit, or null when there is none to mention. */
export function pendingCommissionText(summary: PortfolioSummary): string | null {
  const amount = num(summary.pendingCommission);
  return amount > 0 ? `Pending commission: ₹${formatAmount(amount)}` : null;
}
