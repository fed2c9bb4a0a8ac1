// A request that moves money (buy, sell, cancel, withdrawal) and got no usable answer may still have been
// carried out. The session holds such a request app-wide, keyed by what it guards (one market option's buy
// or sell, one order's cancel, one method's withdrawal): nothing more of that kind is sent, from any screen
// or sheet, until a reload begun after the answer has brought the server's view. Every send carries an
// idempotency key: one per intent, the same one when the same intent goes out again after an unknown
// outcome, so a server that honours the key never carries it out twice.
import type { RandomSource } from '../platform/random/types';
import { isUnauthorized, statusOf } from './authErrors';
import { failureKind, getErrorMessage } from './failures';

/** Where the user can see what became of the request. */
export type CheckPlace = 'portfolio' | 'wallet';

export const UNCONFIRMED_MESSAGES: Readonly<Record<CheckPlace, string>> = {
  portfolio: "We couldn't confirm this request. Check your portfolio before trying again.",
  wallet: "We couldn't confirm this request. Check your wallet before trying again.",
};

/** Said by a sheet whose request of the same kind is on its way from another sheet or screen. */
export const SENDING_ELSEWHERE = 'Your last request of this kind is still on its way. Wait for its answer.';

export type MoneyOutcome<T> =
  /** The server answered with success. */
  | { kind: 'done'; value: T }
  /** The server refused, or the request surely never left: nothing happened. `message` is for the user. */
  | { kind: 'failed'; message: string; error: unknown }
  /** No usable answer: the request may have been carried out. `message` is the unconfirmed text. */
  | { kind: 'unconfirmed'; message: string; error: unknown }
  /** Not sent: a request of the same kind is still running, or its outcome is still unconfirmed. */
  | { kind: 'held'; message: string | null };

/** "sending" while a request runs; "unconfirmed" from a request without answer until its reload landed. */
export type MoneyGuardStatus = 'idle' | 'sending' | 'unconfirmed';

/** The holds that stand, by what they guard; a hold that is not in the map is idle. */
export type MoneyHoldMap = ReadonlyMap<string, Exclude<MoneyGuardStatus, 'idle'>>;

export const NO_HOLDS: MoneyHoldMap = new Map();

/** What one hold guards. */
export const holdKeys = {
  trade: (side: 'BUY' | 'SELL', marketId: string, option: string) => `trade:${side}:${marketId}:${option}`,
  cancel: (orderId: string) => `cancel:${orderId}`,
  withdrawal: (method: 'BANK' | 'CRYPTO') => `withdrawal:${method}`,
} as const;

/** The answer carried a refusal of its own (a 2xx that says it was not done). */
export class RefusedAnswer extends Error {
  constructor(readonly body: unknown) {
    super(JSON.stringify(body) ?? '');
    this.name = 'RefusedAnswer';
  }
}

/** A 2xx whose body does not say what was done (empty, or no readable order). */
export class UnreadableAnswer extends Error {
  constructor() {
    super('');
    this.name = 'UnreadableAnswer';
  }
}

export type FailureOutcome = 'refused' | 'unknown' | 'unauthorized';

/**
 * What a failed money write means. Only an answer that refused is a refusal: a 4xx other than 408 and 429,
 * or a success status whose body says it refused. No answer, no answer in time, a 5xx, 408, 429 and a
 * success that cannot be read may all have been carried out. A request that never left (the device was
 * offline when it was sent, or it was refused before sending) is a refusal too; a 401 is the end of the
 * sign-in.
 */
export function classifyFailure(error: unknown, offlineWhenSent: boolean): FailureOutcome {
  if (error instanceof RefusedAnswer) return 'refused';
  if (error instanceof UnreadableAnswer || error instanceof SyntaxError) return 'unknown';
  const status = statusOf(error);
  if (status !== undefined) {
    if (status === 401) return 'unauthorized';
    if (status === 408 || status === 429) return 'unknown';
    return status >= 400 && status < 500 ? 'refused' : 'unknown';
  }
  const kind = failureKind(error);
  if (kind === 'timeout') return 'unknown';
  if (kind === 'no-response') return offlineWhenSent ? 'refused' : 'unknown';
  return isUnauthorized(error) ? 'unauthorized' : 'refused';
}

/** Whether a failed money write may have been carried out all the same. */
export const isUnknownOutcome = (error: unknown, offlineWhenSent: boolean): boolean =>
  classifyFailure(error, offlineWhenSent) === 'unknown';

/** One request: what it guards, its body (the same body is the same intent), and its words. */
export interface MoneyIntent {
  hold: string;
  body: unknown;
  checkIn: CheckPlace;
  /** The text for a refusal that carries none. */
  fallback: string;
}

export interface MoneyHostOptions {
  /** Reloads, resolving once a load begun after the call has landed (the session's `awaitFreshData`). */
  awaitFreshData(): Promise<void>;
  /** Whether the device reports no network right now. */
  deviceOffline(): boolean;
  /** A 401 answer: the sign-in that sent it has ended. */
  onUnauthorized(error: unknown): void;
  /** Called whenever the map of holds changed. */
  onChange(holds: MoneyHoldMap): void;
  random: RandomSource;
  now: () => number;
}

export interface MoneyHolds {
  /**
   * Sends `call` with the intent's idempotency key unless its hold stands. `call` rejects with the
   * request's failure; it resolves with the answer only when the answer says the request was done.
   */
  send<T>(intent: MoneyIntent, call: (idempotencyKey: string) => Promise<T>): Promise<MoneyOutcome<T>>;
  current(): MoneyHoldMap;
  /** A change of sign-in: the holds and keys were the previous user's. */
  reset(): void;
}

let keySerial = 0;

/** A key for one intent of a money write: random, and apart from every other key of this run. */
export function createIdempotencyKey(random: RandomSource, now: () => number = Date.now): string {
  keySerial += 1;
  let words: number[] | null = null;
  try {
    words = random.getRandomUint32(4);
  } catch {
    words = null;
  }
  const part = words
    ? words.map((word) => (word >>> 0).toString(16).padStart(8, '0')).join('')
    : Math.random().toString(16).slice(2);
  // The time and the counter keep keys apart even where the random source repeats itself.
  return `${part}-${now().toString(36)}-${keySerial.toString(36)}`;
}

/** How long a remembered key is reused for the same intent; a server keeps keys for a day. */
export const KEY_REUSE_MS = 24 * 3600 * 1000;

const SESSION_EXPIRED = 'Your sign-in has expired. Please sign in again.';

// Object keys in one order, so that the same request reads the same whatever built it.
function fingerprint(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(fingerprint).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, entry]) => entry !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([key, entry]) => `${JSON.stringify(key)}:${fingerprint(entry)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'undefined';
}

export function createMoneyHolds(host: MoneyHostOptions): MoneyHolds {
  let holds: MoneyHoldMap = NO_HOLDS;
  // Counts resets: an answer that arrives after one belongs to the previous sign-in.
  let epoch = 0;
  const remembered = new Map<string, { print: string; key: string; at: number }>();

  const setHold = (hold: string, status: MoneyGuardStatus) => {
    if ((holds.get(hold) ?? 'idle') === status) return;
    const next = new Map(holds);
    if (status === 'idle') next.delete(hold);
    else next.set(hold, status);
    holds = next;
    host.onChange(holds);
  };

  const newKey = () => createIdempotencyKey(host.random, host.now);

  const keyFor = (intent: MoneyIntent, print: string): string => {
    const last = remembered.get(intent.hold);
    if (last && last.print === print && host.now() - last.at < KEY_REUSE_MS) return last.key;
    return newKey();
  };

  return {
    async send<T>(intent: MoneyIntent, call: (idempotencyKey: string) => Promise<T>) {
      const standing = holds.get(intent.hold);
      if (standing === 'sending') return { kind: 'held', message: null } as const;
      if (standing === 'unconfirmed')
        return { kind: 'held', message: UNCONFIRMED_MESSAGES[intent.checkIn] } as const;
      const taken = epoch;
      const print = fingerprint(intent.body);
      const key = keyFor(intent, print);
      const offlineWhenSent = host.deviceOffline();
      setHold(intent.hold, 'sending');
      try {
        const value = await call(key);
        if (taken === epoch) {
          remembered.delete(intent.hold);
          setHold(intent.hold, 'idle');
        }
        return { kind: 'done', value } as const;
      } catch (error) {
        const meaning = classifyFailure(error, offlineWhenSent);
        if (taken !== epoch) {
          return { kind: 'failed', message: getErrorMessage(error, intent.fallback), error } as const;
        }
        if (meaning !== 'unknown') {
          remembered.delete(intent.hold);
          setHold(intent.hold, 'idle');
          if (meaning === 'unauthorized') {
            host.onUnauthorized(error);
            return { kind: 'failed', message: SESSION_EXPIRED, error } as const;
          }
          const message =
            error instanceof UnreadableAnswer ? intent.fallback : getErrorMessage(error, intent.fallback);
          return { kind: 'failed', message, error } as const;
        }
        remembered.set(intent.hold, { print, key, at: host.now() });
        setHold(intent.hold, 'unconfirmed');
        void host.awaitFreshData().then(() => {
          if (taken === epoch) setHold(intent.hold, 'idle');
        });
        return { kind: 'unconfirmed', message: UNCONFIRMED_MESSAGES[intent.checkIn], error } as const;
      }
    },
    current: () => holds,
    reset() {
      epoch += 1;
      remembered.clear();
      if (holds.size > 0) {
        holds = NO_HOLDS;
        host.onChange(holds);
      }
    },
  };
}
