// Number, date and side formats shared by every screen. All functions are pure and never throw:
// bad input gives a fallback text instead.

export const DEFAULT_FALLBACK = '—';

type NumberInput = number | null | undefined;

const POW10 = [1, 10, 100, 1000, 10000, 100000, 1000000, 10000000, 100000000];
const FAST_PATH_LIMIT = 2 ** 52;
// One multiplication or division puts the scaled value t at most t·2^-53 off the exact one, so a
// fraction further than t·2^-52 from a half rounds the same way as the exact value would.
const ERROR_BOUND = 2 ** -52;

const f64 = new Float64Array(1);
const u32 = new Uint32Array(f64.buffer);
const LOW_WORD = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1 ? 0 : 1;

// round(x · 10^scale) with halves away from zero, decided on the exact binary value of x
// (6.25 → 6.3, while 1.005, stored as 1.00499…, stays 1.00). x must be finite and ≥ 0.
function roundScaled(x: number, scale: number): string {
  const t = scale >= 0 ? x * POW10[scale] : x / POW10[-scale];
  if (t < FAST_PATH_LIMIT) {
    const whole = Math.floor(t);
    const frac = t - whole;
    if (Math.abs(frac - 0.5) > t * ERROR_BOUND) return String(frac > 0.5 ? whole + 1 : whole);
  }
  return roundScaledExact(x, scale);
}

function roundScaledExact(x: number, scale: number): string {
  f64[0] = x;
  const lo = u32[LOW_WORD];
  const hi = u32[1 - LOW_WORD];
  const biased = (hi >>> 20) & 0x7ff;
  let mantissa = BigInt(hi & 0xfffff) * BigInt(0x100000000) + BigInt(lo);
  let exp2 = -1074;
  if (biased !== 0) {
    mantissa += BigInt(1) << BigInt(52);
    exp2 = biased - 1075;
  }
  let num = mantissa;
  let den = BigInt(1);
  if (exp2 >= 0) num <<= BigInt(exp2);
  else den <<= BigInt(-exp2);
  if (scale >= 0) num *= BigInt(POW10[scale]);
  else den *= BigInt(POW10[-scale]);
  let q = num / den;
  if ((num % den) * BigInt(2) >= den) q += BigInt(1);
  return q.toString();
}

function groupEnIn(digits: string): string {
  if (digits.length <= 3) return digits;
  const head = digits.slice(0, -3).replace(/\B(?=(\d{2})+$)/g, ',');
  return `${head},${digits.slice(-3)}`;
}

interface NumberStyle {
  // the value is divided by 10^shift first (volume units), exactly
  shift?: number;
  fractionDigits: number;
  dropTrailingZeros: boolean;
  grouping: boolean;
}

function formatNumber(value: NumberInput, style: NumberStyle): string {
  // Non-numbers and infinities read as 0 rather than "NaN" or "Infinity".
  const n = typeof value === 'number' && Number.isFinite(value) ? value : 0;
  const digits = style.fractionDigits;
  const scaled = roundScaled(Math.abs(n), digits - (style.shift ?? 0)).padStart(digits + 1, '0');
  const intPart = scaled.slice(0, scaled.length - digits);
  let fracPart = scaled.slice(scaled.length - digits);
  if (style.dropTrailingZeros) fracPart = fracPart.replace(/0+$/, '');
  // A value that rounds to zero is printed without a sign (-0, -0.001 → 0).
  const sign = n < 0 && /[1-9]/.test(scaled) ? '-' : '';
  const body = style.grouping ? groupEnIn(intPart) : intPart;
  return fracPart ? `${sign}${body}.${fracPart}` : `${sign}${body}`;
}

const AMOUNT: NumberStyle = { fractionDigits: 2, dropTrailingZeros: true, grouping: true };
const COUNT: NumberStyle = { fractionDigits: 3, dropTrailingZeros: true, grouping: true };
const PRICE: NumberStyle = { fractionDigits: 1, dropTrailingZeros: false, grouping: false };
const TWO_DECIMAL: NumberStyle = { fractionDigits: 2, dropTrailingZeros: false, grouping: false };
const CRORE: NumberStyle = { ...TWO_DECIMAL, shift: 7 };
const LAKH: NumberStyle = { ...TWO_DECIMAL, shift: 5 };
const THOUSAND: NumberStyle = { ...PRICE, shift: 3 };
const WHOLE: NumberStyle = { ...PRICE, fractionDigits: 0 };

/** Amount format: en-IN grouping, 0–2 fraction digits (12,34,567.89; 2,500; 10.1). */
export function formatAmount(value: NumberInput): string {
  return formatNumber(value, AMOUNT);
}

/** Count format: en-IN grouping, 0–3 fraction digits (1,25,000). */
export function formatCount(value: NumberInput): string {
  return formatNumber(value, COUNT);
}

/** Price format: exactly one fraction digit, no grouping (5.0; 6.3). */
export function formatPrice(value: NumberInput): string {
  return formatNumber(value, PRICE);
}

/** Two-decimal format: exactly two fraction digits, no grouping (1234.50; -1.50). */
export function formatTwoDecimal(value: NumberInput): string {
  return formatNumber(value, TWO_DECIMAL);
}

/**
 * Rupees, signed the one way the app writes money: "₹" before the number and a negative value's minus
 * before the "₹" (₹2,500, -₹320). `format` is the number format the screen uses (amount format by
 * default); a value that rounds to 0 has no minus.
 */
export function formatRupees(
  value: NumberInput,
  format: (value: NumberInput) => string = formatAmount,
): string {
  const n = typeof value === 'number' && Number.isFinite(value) ? value : 0;
  const digits = format(Math.abs(n));
  return `${n < 0 && /[1-9]/.test(digits) ? '-' : ''}₹${digits}`;
}

/** A gain in rupees: "+" before "₹" when it is 0 or more, else the minus (+₹1,250.5, +₹0, -₹320). */
export function formatSignedAmount(
  value: NumberInput,
  format: (value: NumberInput) => string = formatAmount,
): string {
  const text = formatRupees(value, format);
  return text.startsWith('-') ? text : `+${text}`;
}

export interface VolumeLabelOptions {
  zeroLabel?: string;
}

export function formatVolumeLabel(
  volume: NumberInput,
  unitWord: string | null = 'Vol',
  options: VolumeLabelOptions | null = {},
): string {
  // A caller passing null for either gets the defaults, as for one passing nothing.
  const unit = unitWord ?? 'Vol';
  if (typeof volume !== 'number' || !Number.isFinite(volume) || volume <= 0) {
    return options?.zeroLabel ?? `0 ${unit}`;
  }
  // Thresholds are tested on the raw value; rounding afterwards may print 100.0 K for 99,999.
  if (volume >= 1e7) return `${formatNumber(volume, CRORE)} Cr ${unit}`;
  if (volume >= 1e5) return `${formatNumber(volume, LAKH)} L ${unit}`;
  if (volume >= 1e3) return `${formatNumber(volume, THOUSAND)} K ${unit}`;
  return `${formatNumber(volume, WHOLE)} ${unit}`;
}

// Formatters are costly to build and these run in list rows, so they are made once.
const dateTimeFormatter = new Intl.DateTimeFormat('en-IN', {
  day: '2-digit',
  month: 'short',
  hour: '2-digit',
  minute: '2-digit',
  hour12: true,
});

const timeOfDayFormatter = new Intl.DateTimeFormat('en-IN', {
  hour: '2-digit',
  minute: '2-digit',
  hour12: true,
});

const dayMonthFormatter = new Intl.DateTimeFormat('en-IN', { day: '2-digit', month: 'short' });

const clockFormatter = new Intl.DateTimeFormat('en-IN', {
  hour: 'numeric',
  minute: '2-digit',
  hour12: true,
});

const SPACED_DATE_TIME = /^\d{4}-\d{2}-\d{2}\s\d{2}:\d{2}(?::\d{2})?/;

/** Lets "2024-03-05 19:30" parse as "2024-03-05T19:30". */
export function normalizeDateInput(text: string): string {
  const trimmed = typeof text === 'string' ? text.trim() : '';
  if (SPACED_DATE_TIME.test(trimmed)) return trimmed.replace(' ', 'T');
  return trimmed;
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : MONTH_DAYS[month - 1];
}

// Own ISO 8601 parser: engines disagree on Date.parse for anything else, and a text that is
// not ISO falls back to the caller's fallback instead of a guessed date.
function parseIsoDateTime(text: string): number {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) return NaN;
  const [, y, mo, d, h, mi, s, fraction, zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return NaN;
  if (h === undefined) return utc(year, month, day, 0, 0, 0, 0);
  const hour = Number(h);
  const minute = Number(mi);
  const second = s === undefined ? 0 : Number(s);
  const ms = fraction === undefined ? 0 : Math.floor(Number(`0.${fraction}`) * 1000);
  if (hour > 23 || minute > 59 || second > 59) return NaN;
  if (zone === undefined) {
    const local = new Date(2000, 0, 1, hour, minute, second, ms);
    local.setFullYear(year, month - 1, day);
    return local.getTime();
  }
  const base = utc(year, month, day, hour, minute, second, ms);
  if (zone.toUpperCase() === 'Z') return base;
  const digits = zone.slice(1).replace(':', '');
  const offsetHours = Number(digits.slice(0, 2));
  const offsetMinutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (offsetHours > 23 || offsetMinutes > 59) return NaN;
  const offset = (offsetHours * 60 + offsetMinutes) * 60000;
  return zone[0] === '+' ? base - offset : base + offset;
}

function utc(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): number {
  const date = new Date(Date.UTC(2000, 0, 1, h, mi, s, ms));
  date.setUTCFullYear(y, mo - 1, d);
  return date.getTime();
}

export type DateTimeInput = Date | number | string | null | undefined;

function toTime(value: DateTimeInput): number {
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return parseIsoDateTime(normalizeDateInput(value));
  return NaN;
}

/** Milliseconds since 1970 of a date-time (ISO 8601 text, Date or number), or NaN for a bad value. */
export function parseDateTime(value: DateTimeInput): number {
  const time = toTime(value);
  return Number.isFinite(time) ? time : NaN;
}

function formatOrFallback(formatter: Intl.DateTimeFormat, value: DateTimeInput): string | null {
  const time = toTime(value);
  if (!Number.isFinite(time)) return null;
  try {
    return formatter.format(time);
  } catch {
    // beyond the range a Date can hold
    return null;
  }
}

/** "05 Mar, 07:30 pm" in the device's time zone, or the fallback for an absent or bad value. */
export function formatHumanDateTime(value: DateTimeInput, fallback: string = DEFAULT_FALLBACK): string {
  const text = formatOrFallback(dateTimeFormatter, value);
  if (text === null) return fallback;
  return text.replace(/\s(AM|PM)$/i, (_, marker: string) => ` ${marker.toLowerCase()}`);
}

/** Hour and minute on the 12-hour clock with the locale's own am/pm marker ("07:30 pm"). */
export function formatTimeOfDay(value: DateTimeInput, fallback: string = DEFAULT_FALLBACK): string {
  return formatOrFallback(timeOfDayFormatter, value) ?? fallback;
}

/** "05 Mar • 3:07 pm": the day and month, then the time without a leading zero, or the fallback. */
export function formatDayMonthClock(value: DateTimeInput, fallback: string = DEFAULT_FALLBACK): string {
  const day = formatOrFallback(dayMonthFormatter, value);
  const clock = formatOrFallback(clockFormatter, value);
  if (day === null || clock === null) return fallback;
  return `${day} • ${clock.toLowerCase()}`;
}

const DATE_PREFIX = /^(?:\d{4}-\d{2}-\d{2}|\d{2}\/\d{2}\/\d{4}|\d{2}-\d{2}-\d{4})/;
const TIME_PART = /[T\s]\d{2}:\d{2}/;

// Any value as trimmed text; a value that cannot be turned into text counts as empty.
function toTrimmedText(value: unknown): string {
  try {
    return String(value).trim();
  } catch {
    return '';
  }
}

export function isLikelyDateTime(value: unknown): boolean {
  if (!value) return false;
  const text = toTrimmedText(value);
  if (!text) return false;
  return DATE_PREFIX.test(text) || TIME_PART.test(text);
}

/** A date-time text rendered like formatHumanDateTime; any other text is returned trimmed. */
export function formatMaybeDateTimeText(value: unknown, fallback: string = DEFAULT_FALLBACK): string {
  if (!value) return fallback;
  const text = toTrimmedText(value);
  if (!text) return fallback;
  return isLikelyDateTime(text) ? formatHumanDateTime(text, text) : text;
}

const NEGATIVE_SIDES = new Set(['NO', 'N', 'LOSE', 'LOSS', 'UNDER', 'DOWN', 'BEAR', 'BOWL']);

/** Whether a side code is drawn in the colours of a "NO" side. */
export function isNegativeSide(side: string | null | undefined): boolean {
  return NEGATIVE_SIDES.has(toTrimmedText(side ?? '').toUpperCase());
}
