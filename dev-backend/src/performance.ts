// A user's profit and loss over time: a mark is noted whenever one of the user's trades fills or one of
// their markets settles, and the four ranges of the portfolio chart are read from those marks.
import type { PerformanceMap, PerformancePoint, PerformanceSeries } from '../../src/core/model';
import { round2 } from './http';
import type { RealisedRecord, State, User } from './state';

const HOUR = 3600000;
const DAY = 24 * HOUR;
/** Marks kept per user; the oldest go first. */
const MAX_MARKS = 2000;

export interface PnlMark {
  at: number;
  /** Settled profit plus the running return of the positions held, in rupees. */
  value: number;
}

/** Settled profit and the running return of the positions still held, at today's prices. */
export function currentPnl(state: State, user: User): number {
  let running = 0;
  for (const position of state.positions.values()) {
    if (position.userId !== user.id || position.quantity <= 0) continue;
    const market = state.markets.get(position.marketId);
    if (!market || market.settled) continue;
    running += (market.prices[position.option] * position.quantity) / 100 - position.cost;
  }
  return round2(user.settledProfit + running);
}

/** Notes the user's profit and loss now, when it moved since the last mark. */
export function notePnl(state: State, user: User, at = Date.now()): void {
  if (user.house) return;
  const value = currentPnl(state, user);
  const last = user.pnlHistory[user.pnlHistory.length - 1];
  if (last && last.value === value) return;
  user.pnlHistory.push({ at: Math.max(at, last?.at ?? at), value });
  if (user.pnlHistory.length > MAX_MARKS) user.pnlHistory.splice(0, user.pnlHistory.length - MAX_MARKS);
}

/** Marks for an account that holds no positions: its settled profit after each realised record. */
export function historyOfRealised(records: readonly RealisedRecord[], userId: string): PnlMark[] {
  const marks: PnlMark[] = [];
  let value = 0;
  for (const record of records) {
    if (record.userId !== userId) continue;
    value = round2(value + record.profit);
    marks.push({ at: record.at, value });
  }
  return marks;
}

const zone = { timeZone: 'Asia/Kolkata' } as const;
const hourLabel = new Intl.DateTimeFormat('en-IN', { ...zone, hour: 'numeric', hour12: true });
const weekdayLabel = new Intl.DateTimeFormat('en-IN', { ...zone, weekday: 'short' });
const dayLabel = new Intl.DateTimeFormat('en-IN', { ...zone, day: 'numeric', month: 'short' });
const stampLabel = new Intl.DateTimeFormat('en-IN', {
  ...zone,
  day: 'numeric',
  month: 'short',
  hour: 'numeric',
  minute: '2-digit',
  hour12: true,
});
const lower = (text: string) => text.replace(/\b(AM|PM)\b/i, (m) => m.toLowerCase());

interface Range {
  points: number;
  /** Longest time the range covers; null = the whole history. */
  span: number | null;
  label(at: number): string;
}

const RANGES: Record<'1D' | '1W' | '1M' | 'ALL', Range> = {
  '1D': { points: 8, span: 21 * HOUR, label: (at) => lower(hourLabel.format(at)) },
  '1W': { points: 7, span: 6 * DAY, label: (at) => weekdayLabel.format(at) },
  '1M': { points: 6, span: 25 * DAY, label: (at) => dayLabel.format(at) },
  ALL: { points: 6, span: null, label: (at) => dayLabel.format(at) },
};

/** The value of the last mark at or before `at`; 0 before the first. */
function valueAt(marks: readonly PnlMark[], at: number): number {
  let low = 0;
  let high = marks.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (marks[mid].at <= at) low = mid + 1;
    else high = mid;
  }
  return low === 0 ? 0 : marks[low - 1].value;
}

/**
 * A range never reaches back before the first mark: a young account's week starts at its first trade.
 * The points are spread evenly from the start to now.
 */
function series(range: Range, marks: readonly PnlMark[], now: number, value: number) {
  const first = Math.min(marks[0].at, now);
  const start = range.span === null ? first : Math.max(first, now - range.span);
  const step = (now - start) / (range.points - 1);
  const points: PerformancePoint[] = [];
  for (let i = range.points - 1; i >= 0; i -= 1) {
    const at = i === range.points - 1 ? start : now - i * step;
    points.push({ label: range.label(at), value: i === 0 ? value : valueAt(marks, at) });
  }
  const change = round2(((value - points[0].value) / Math.max(100, Math.abs(points[0].value))) * 100);
  return { value, change, points };
}

const NO_DATA: PerformanceSeries = { value: 0, change: 0, timestamp: 'No data yet', points: [] };

/**
 * The four ranges of the user's chart. `change` is the move over the range in per cent of where the range
 * started (counted as at least ₹100, so a start near zero does not read as an endless swing).
 */
export function performanceMap(state: State, user: User, now = Date.now()): PerformanceMap {
  const marks = user.pnlHistory;
  const value = currentPnl(state, user);
  if (marks.length === 0 && value === 0) {
    return { '1D': { ...NO_DATA }, '1W': { ...NO_DATA }, '1M': { ...NO_DATA }, ALL: { ...NO_DATA } };
  }
  const history = marks.length ? marks : [{ at: now, value }];
  // The series is worked out now, at today's prices: that is when it was updated.
  const timestamp = `Updated ${lower(stampLabel.format(now))}`;
  const map = {} as PerformanceMap;
  for (const key of Object.keys(RANGES) as (keyof typeof RANGES)[]) {
    map[key] = { ...series(RANGES[key], history, now, value), timestamp };
  }
  return map;
}

/**
 * A history for a seeded account: a mark a day for `days` days and one every two hours over the last day,
 * wandering up to `end`.
 */
export function seededPnlHistory(end: number, now: number, rand: () => number, days = 180): PnlMark[] {
  const times: number[] = [];
  for (let d = days; d >= 1; d -= 1) times.push(now - d * DAY);
  for (let h = 22; h >= 0; h -= 2) times.push(now - h * HOUR);
  const drift = Math.max(200, Math.abs(end) / 8);
  // Walk backwards from the end value, so the last mark is exactly where the account stands.
  const values = new Array<number>(times.length);
  let value = end;
  for (let i = times.length - 1; i >= 0; i -= 1) {
    values[i] = round2(value);
    value -= (rand() - 0.45) * drift * (i >= days ? 0.25 : 1);
  }
  return times.map((at, i) => ({ at, value: values[i] }));
}
