// Pure rules of a market's orders panel on the details screen: the user's records in that market, the
// holdings per side with their "Sell All", the five tabs and what each order row says.
import type { Prediction, PredictionLists } from '../../core/model';
import {
  DEFAULT_FALLBACK,
  formatAmount,
  formatCount,
  formatPrice,
  formatSignedAmount,
} from '../../ui/format';
import { num, type Tone } from './portfolioRules';

export const ORDERS_TABS = ['All', 'Matched', 'Unmatched', 'Completed', 'Cancelled'] as const;
export type OrdersTab = (typeof ORDERS_TABS)[number];

export interface MarketOrders {
  matched: readonly Prediction[];
  unmatched: readonly Prediction[];
  completed: readonly Prediction[];
  cancelled: readonly Prediction[];
}

const NONE: readonly Prediction[] = [];

const LISTS = {
  matched: 'active',
  unmatched: 'pending',
  completed: 'settled',
  cancelled: 'cancelled',
} as const satisfies Record<keyof MarketOrders, keyof PredictionLists>;

/** Records of every market, by market id; a waiting sell is left to the portfolio. */
export function ordersByMarket(predictions: PredictionLists): Map<string, MarketOrders> {
  const byMarket = new Map<string, Record<keyof MarketOrders, Prediction[]>>();
  for (const [panelList, source] of Object.entries(LISTS) as [keyof MarketOrders, keyof PredictionLists][]) {
    for (const record of predictions[source] ?? NONE) {
      if (!record?.marketId) continue;
      if (panelList === 'unmatched' && record.orderSide === 'SELL') continue;
      let lists = byMarket.get(record.marketId);
      if (!lists) {
        lists = { matched: [], unmatched: [], completed: [], cancelled: [] };
        byMarket.set(record.marketId, lists);
      }
      lists[panelList].push(record);
    }
  }
  return byMarket;
}

const sameRecords = (a: readonly Prediction[], b: readonly Prediction[]) =>
  a.length === b.length && a.every((record, i) => record === b[i]);
const sameOrders = (a: MarketOrders, b: MarketOrders) =>
  sameRecords(a.matched, b.matched) &&
  sameRecords(a.unmatched, b.unmatched) &&
  sameRecords(a.completed, b.completed) &&
  sameRecords(a.cancelled, b.cancelled);

/**
 * `ordersByMarket` that keeps a market's lists when they hold the same records as last time, so a reload
 * that changes one market's orders redraws only that market's row.
 */
export function createOrdersIndex() {
  let previous = new Map<string, MarketOrders>();
  return (predictions: PredictionLists): ReadonlyMap<string, MarketOrders> => {
    const next = ordersByMarket(predictions) as Map<string, MarketOrders>;
    for (const [marketId, orders] of next) {
      const kept = previous.get(marketId);
      if (kept && sameOrders(kept, orders)) next.set(marketId, kept);
    }
    previous = next;
    return next;
  };
}

export function ordersCount(orders: MarketOrders, tab: OrdersTab): number {
  return ordersOf(orders, tab).length;
}

export function ordersOf(orders: MarketOrders, tab: OrdersTab): readonly Prediction[] {
  switch (tab) {
    case 'Matched':
      return orders.matched;
    case 'Unmatched':
      return orders.unmatched;
    case 'Completed':
      return orders.completed;
    case 'Cancelled':
      return orders.cancelled;
    default:
      return [...orders.matched, ...orders.unmatched, ...orders.completed, ...orders.cancelled];
  }
}

export const hasOrders = (orders: MarketOrders | undefined): orders is MarketOrders =>
  !!orders && ordersCount(orders, 'All') > 0;

export const emptyOrdersText = (tab: OrdersTab): string => `No ${tab.toLowerCase()} orders`;

export interface SideHolding {
  side: string;
  quantity: number;
  invested: number;
  value: number;
  /** The position "Sell All" sells: the side's first lot with the side's totals. */
  target: Prediction;
}

/** The held contracts per side, in the order sides first appear; none when nothing is held. */
export function sideHoldings(matched: readonly Prediction[]): SideHolding[] {
  const total = matched.reduce((sum, record) => sum + num(record.quantity), 0);
  if (total <= 0) return [];
  const bySide = new Map<string, Prediction[]>();
  for (const record of matched) {
    // Lots without a side stay apart: they cannot be sold, and no side is invented for them.
    const side = record.side || '';
    const lots = bySide.get(side);
    if (lots) lots.push(record);
    else bySide.set(side, [record]);
  }
  return [...bySide.entries()].map(([side, lots]) => {
    let quantity = 0;
    let invested = 0;
    let returns = 0;
    for (const lot of lots) {
      quantity += num(lot.quantity);
      invested += num(lot.amount);
      returns += num(lot.returns);
    }
    const average = quantity > 0 ? invested / quantity : num(lots[0].price);
    return {
      side,
      quantity,
      invested,
      value: invested + returns,
      target: {
        ...lots[0],
        side,
        quantity,
        price: Math.round(average * 100) / 100,
        amount: invested,
      },
    };
  });
}

export interface OrderLine {
  text: string;
  tone: Tone | 'text';
}

/** The status line beside an order row's chip. */
export function orderRowLine(record: Prediction): OrderLine {
  switch (record.status) {
    case 'Partial':
      return {
        text: `⚡ ${formatCount(num(record.matchedQty))}/${formatCount(num(record.quantity))} matched`,
        tone: 'warning',
      };
    case 'Pending':
      return { text: `⏳ ${formatCount(num(record.quantity))} qty in queue`, tone: 'warning' };
    case 'Cancelled':
      return { text: `✕ Cancelled · ${formatCount(num(record.quantity))} qty`, tone: 'muted' };
    default:
      return { text: `${formatCount(record.quantity ?? 1)} qty`, tone: 'text' };
  }
}

const FINISHED_WORDS: Partial<Record<Prediction['status'], string>> = {
  Won: 'Won',
  Lost: 'Lost',
  Settled: 'Completed',
};

export interface OrderRowValue {
  invested: string;
  /** The current value of held contracts, or the final result of a finished order. */
  result?: { text: string; tone: 'success' | 'danger'; word?: string };
}

export function orderRowValue(record: Prediction): OrderRowValue {
  const amount = num(record.amount);
  const returns = num(record.returns);
  const invested = `₹${formatAmount(amount)} invested`;
  if (record.status === 'Buy') {
    const value = amount + returns;
    return {
      invested,
      result: { text: `₹${formatAmount(value)} value`, tone: value >= amount ? 'success' : 'danger' },
    };
  }
  const word = FINISHED_WORDS[record.status];
  if (word) {
    return {
      invested,
      result: { text: formatSignedAmount(returns), tone: returns >= 0 ? 'success' : 'danger', word },
    };
  }
  return { invested };
}

/** The side a row is shown under: an absent side counts as YES, as in the holdings above the rows. */
/** The side a row names; a record sent without one shows the dash. */
export const rowSide = (record: Prediction): string => record.side || DEFAULT_FALLBACK;

export const orderRowChip = (record: Prediction): string =>
  `${rowSide(record)} ₹${formatPrice(record.price)}`;

/** What "↩ Sell" on a held row opens the sheet with. */
export function rowSellStart(record: Prediction): { priceText: string; quantityText: string } {
  return { priceText: formatPrice(record.price), quantityText: String(record.quantity ?? 1) };
}
