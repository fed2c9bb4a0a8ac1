// Pure geometry and text of the profit-and-loss chart. The component calls these through this module, so
// a benchmark can count the path building with a spy on it.
import type { PerformancePoint } from '../../core/model';
import { formatPrice, formatRupees, formatTwoDecimal } from '../../ui/format';

/** Plot geometry in density-independent units. */
export const PLOT_HEIGHT = 170;
export const CURVE_TOP = 12;
export const VALUE_RANGE_HEIGHT = 132;
/** Bottom of the shaded area and height of the lowest point. */
export const BASELINE = CURVE_TOP + VALUE_RANGE_HEIGHT;
export const SIDE_INSET = 4;
export const EMPTY_BOX_HEIGHT = 260;
export const RING_RADIUS = 6;
export const DOT_RADIUS = 2.6;
/** Room beyond the plot's edges for a ring and its stroke. */
export const BLEED = RING_RADIUS + 2;
export const GUIDE_YS: readonly number[] = [0, 0.33, 0.66, 1].map(
  (f) => Math.round((CURVE_TOP + f * VALUE_RANGE_HEIGHT) * 100) / 100,
);

export interface ChartPoint {
  x: number;
  y: number;
}

/** A point the chart can draw: its value is a finite number and its label a text. */
export interface ChartEntry {
  value: number;
  label: string;
}

/** Text of a server field that is shown as it stands; anything that is not a text or a number shows nothing. */
export function displayText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

const isDrawable = (point: unknown): boolean =>
  typeof point === 'object' &&
  point !== null &&
  typeof (point as PerformancePoint).value === 'number' &&
  Number.isFinite((point as PerformancePoint).value) &&
  typeof (point as PerformancePoint).label === 'string';

/**
 * The points of a series that can be drawn. The series comes from the server unchecked: a point without a
 * finite value is left out (one bad point must not blank the chart), a label that is not a text reads empty.
 * A well-formed list is returned as it is, so its identity still tells whether the data changed.
 */
export function drawableEntries(data: unknown): readonly ChartEntry[] {
  if (!Array.isArray(data)) return [];
  if (data.every(isDrawable)) return data as ChartEntry[];
  const entries: ChartEntry[] = [];
  for (const point of data as unknown[]) {
    if (typeof point !== 'object' || point === null) continue;
    const { value, label } = point as Partial<Record<keyof PerformancePoint, unknown>>;
    if (typeof value === 'number' && Number.isFinite(value)) {
      entries.push({ value, label: displayText(label) });
    }
  }
  return entries;
}

/** Places the values across a plot of the given width: highest at the top, lowest on the baseline. */
export function scalePoints(entries: readonly { value: number }[], width: number): ChartPoint[] {
  const n = entries.length;
  if (n === 0) return [];
  let min = entries[0].value;
  let max = min;
  for (const { value } of entries) {
    if (value < min) min = value;
    if (value > max) max = value;
  }
  const range = max - min || 1;
  const usable = Math.max(width - 2 * SIDE_INSET, 1);
  const step = n > 1 ? usable / (n - 1) : usable;
  return entries.map(({ value }, i) => ({
    x: SIDE_INSET + i * step,
    y: CURVE_TOP + ((max - value) / range) * VALUE_RANGE_HEIGHT,
  }));
}

// Two decimals are far below a pixel and keep the path text short for long series.
const coord = (n: number): string => String(Math.round(n * 100) / 100);

/**
 * SVG path data of a smooth curve through the points: one cubic segment per pair whose control points
 * sit on the vertical through the pair's horizontal midpoint, so the curve leaves and enters every point
 * horizontally.
 */
export function buildSmoothPath(points: readonly ChartPoint[]): string {
  if (points.length === 0) return '';
  const parts = [`M${coord(points[0].x)} ${coord(points[0].y)}`];
  for (let i = 1; i < points.length; i++) {
    const p = points[i - 1];
    const q = points[i];
    const m = coord((p.x + q.x) / 2);
    const qy = coord(q.y);
    parts.push(`C${m} ${coord(p.y)} ${m} ${qy} ${coord(q.x)} ${qy}`);
  }
  return parts.join(' ');
}

/** The curve closed down to the baseline: the shaded area under it. */
export function buildAreaPath(points: readonly ChartPoint[], curve: string): string {
  if (points.length === 0) return '';
  const first = coord(points[0].x);
  const last = coord(points[points.length - 1].x);
  return `${curve} L${last} ${BASELINE} L${first} ${BASELINE} Z`;
}

/** Indices of the highlighted points: the first, the middle and the last, each once. */
export function highlightIndices(count: number): number[] {
  if (count <= 0) return [];
  return [...new Set([0, Math.floor(count / 2), count - 1])];
}

export type LabelAlign = 'left' | 'center' | 'right';

/**
 * Where the label of point `index` of `count` is drawn, or null when it stays invisible. The first point wins
 * over the others (a single label sits at the left) and the last over the middle (with two points).
 */
export function labelAlignment(index: number, count: number): LabelAlign | null {
  if (index === 0) return 'left';
  if (index === count - 1) return 'right';
  return index === Math.floor(count / 2) ? 'center' : null;
}

/** Rupee text of a headline amount: crores and lakhs in two decimals, smaller amounts in the amount format. */
export function formatCompactCurrency(amount: number): string {
  const a = typeof amount === 'number' && Number.isFinite(amount) ? amount : 0;
  const size = Math.abs(a);
  if (size >= 10_000_000) return `${formatRupees(a / 10_000_000, formatTwoDecimal)}Cr`;
  if (size >= 100_000) return `${formatRupees(a / 100_000, formatTwoDecimal)}L`;
  return formatRupees(a);
}

/** A finite change in percent, else 0 (a missing change reads as flat, not as a loss). */
export function changeOf(change: unknown): number {
  return typeof change === 'number' && Number.isFinite(change) ? change : 0;
}

/**
 * The change with one decimal: "+" from 0 upwards, "-" below it, also where the rounding reaches zero
 * (-0.04 gives -0.0%), since the sign carries the trend.
 */
export function formatChangePercent(change: number): string {
  return `${change >= 0 ? '+' : '-'}${formatPrice(Math.abs(change))}%`;
}
