// Request errors and the small validators every route uses. A failed check throws an HttpError, which the
// global error handler turns into `{ error: { message } }` with its status (401 goes out with an empty body).

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

/**
 * When `extra` is left out, undefined reaches the constructor and its default applies, so the
 * error still carries an empty record.
 */
export const badRequest = (message: string, extra?: Record<string, unknown>) =>
  new HttpError(400, message, extra);
export const notFound = (message: string) => new HttpError(404, message);
export const conflict = (message: string) => new HttpError(409, message);
export const unauthorized = () => new HttpError(401, '');

/** The JSON body of a refused request; every error answer has this shape. */
export const errorBody = (message: string, extra: Record<string, unknown> = {}) => ({
  success: false,
  error: { message, ...extra },
});

/** What the error handler sends for an HttpError: the status and body (none for a bare 401). */
export function errorAnswer(error: HttpError): { status: number; body: unknown } {
  if (error.status === 401 && !error.message) return { status: 401, body: undefined };
  return { status: error.status, body: errorBody(error.message, error.extra) };
}

export type Json = Record<string, unknown>;

export function isRecord(value: unknown): value is Json {
  // typeof also yields 'object' for null and for arrays, so both are ruled out separately; a field
  // lookup on null would throw.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The request body as a record; an absent body counts as an empty one. */
export function body(value: unknown): Json {
  if (value === undefined || value === null) return {};
  if (!isRecord(value)) throw badRequest('Request body must be a JSON object.');
  return value;
}

interface TextRule {
  max?: number;
  min?: number;
  optional?: boolean;
  trim?: boolean;
}

/**
 * The overloads put the possible undefined into the return type only for callers that pass
 * `optional: true`; everyone else gets a plain string.
 */
export function text(source: Json, field: string, rule: TextRule & { optional: true }): string | undefined;
export function text(source: Json, field: string, rule?: TextRule): string;
export function text(source: Json, field: string, rule: TextRule = {}): string | undefined {
  const raw = source[field];
  if (raw === undefined || raw === null) {
    if (rule.optional) return undefined;
    throw badRequest(`${field} is required.`);
  }
  if (typeof raw !== 'string') throw badRequest(`${field} must be a text.`);
  const value = rule.trim === false ? raw : raw.trim();
  // Length is measured after trimming, so a required field holding only spaces shrinks to 0, falls
  // below the default minimum of 1 and is reported as missing. An optional field without `min` may
  // be blank and comes back as an empty string, not undefined.
  if (value.length < (rule.min ?? (rule.optional ? 0 : 1))) {
    throw badRequest(
      rule.min ? `${field} must be at least ${rule.min} characters.` : `${field} is required.`,
    );
  }
  // Callers that set no `max` still get a cap: 200 characters pass, 201 fail.
  if (value.length > (rule.max ?? 200)) throw badRequest(`${field} is too long.`);
  return value;
}

interface NumberRule {
  min?: number;
  max?: number;
  integer?: boolean;
  optional?: boolean;
  message?: string;
}

export function number(
  source: Json,
  field: string,
  rule: NumberRule & { optional: true },
): number | undefined;
export function number(source: Json, field: string, rule?: NumberRule): number;
export function number(source: Json, field: string, rule: NumberRule = {}): number | undefined {
  const raw = source[field];
  if (raw === undefined || raw === null) {
    if (rule.optional) return undefined;
    throw badRequest(rule.message ?? `${field} is required.`);
  }
  // Nothing is converted: the string '5' fails, and so do NaN and the infinities. Both bounds are
  // inclusive.
  const ok =
    typeof raw === 'number' &&
    Number.isFinite(raw) &&
    (!rule.integer || Number.isInteger(raw)) &&
    raw >= (rule.min ?? -Infinity) &&
    raw <= (rule.max ?? Infinity);
  if (!ok) throw badRequest(rule.message ?? `${field} must be a valid number.`);
  return raw as number;
}

/** A short text of a field that may also be a number (ids some clients send as numbers); else a 400. */
export function idText(source: Json, field: string, max = 80): string {
  const raw = source[field];
  if (raw === undefined || raw === null) return '';
  if (typeof raw === 'number' && Number.isFinite(raw)) return String(raw);
  if (typeof raw !== 'string') throw badRequest(`${field} must be a text.`);
  return raw.trim().slice(0, max);
}

/** A display text of a loosely typed record (test controls): a text, a number, or the fallback. */
export function looseText(value: unknown, fallback = '', max = 2000): string {
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'string') return value.slice(0, max);
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  throw badRequest('Expected a text.');
}

/**
 * Returns undefined for an absent or null field, so a caller can tell "not sent" from an explicit
 * false. The string 'false' is refused.
 */
export function flag(source: Json, field: string): boolean | undefined {
  const raw = source[field];
  if (raw === undefined || raw === null) return undefined;
  if (typeof raw !== 'boolean') throw badRequest(`${field} must be true or false.`);
  return raw;
}

/**
 * Matching is case-sensitive, and an absent field fails with the same message as a wrong one.
 */
export function oneOf<T extends string>(source: Json, field: string, values: readonly T[]): T {
  const raw = source[field];
  if (typeof raw !== 'string' || !(values as readonly string[]).includes(raw)) {
    throw badRequest(`${field} must be one of ${values.join(', ')}.`);
  }
  return raw as T;
}

/** Indian mobile numbers: 10 digits from 6 to 9, optionally sent with +91 (spaces and dashes ignored). */
export function normalisePhone(raw: unknown): string {
  const compact = typeof raw === 'string' ? raw.replace(/[\s-]/g, '') : '';
  // The prefix is optional and the pattern backtracks: +919876543210 gives 9876543210, while
  // 9123456789 keeps its leading 91 because dropping it would leave only eight digits.
  const match = /^(?:\+?91)?([6-9]\d{9})$/.exec(compact);
  if (!match) throw badRequest('Please enter a valid 10-digit mobile number.');
  return match[1];
}

/**
 * The epsilon lifts values stored just under a half: 1.005 * 100 is 100.49999999999999 and would
 * round to 1, but with it the result is 1.01.
 */
export const round2 = (value: number): number => Math.round((value + Number.EPSILON) * 100) / 100;

/**
 * Indian digit grouping, decimals only when present: 123456.5 becomes ₹1,23,456.5.
 */
const RUPEES = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 2 });
export const rupees = (value: number): string => `₹${RUPEES.format(value)}`;
