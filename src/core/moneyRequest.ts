// A request that moves money (buy, sell, cancel, withdrawal) and got no answer may still have been carried
// out. The guard owned by one sheet says so, has the session reload, and sends nothing more from that
// sheet until a reload begun after the failure has brought the server's answer.
import { statusOf } from './authErrors';
import { failureKind, getErrorMessage } from './failures';

/** Where the user can see what became of the request. */
export type CheckPlace = 'portfolio' | 'wallet';

export const UNCONFIRMED_MESSAGES: Readonly<Record<CheckPlace, string>> = {
  portfolio: "We couldn't confirm this request. Check your portfolio before trying again.",
  wallet: "We couldn't confirm this request. Check your wallet before trying again.",
};

export type MoneyOutcome<T> =
  /** The server answered with success. */
  | { kind: 'done'; value: T }
  /** The server refused, or the request surely never left: nothing happened. `message` is for the user. */
  | { kind: 'failed'; message: string; error: unknown }
  /** No answer: the request may have been carried out. `message` is the unconfirmed text. */
  | { kind: 'unconfirmed'; message: string; error: unknown }
  /** Not sent: a request of this sheet is still running, or its outcome is still unconfirmed. */
  | { kind: 'held'; message: string | null };

/** "sending" while a request runs; "unconfirmed" from a request without answer until its reload landed. */
export type MoneyGuardStatus = 'idle' | 'sending' | 'unconfirmed';

/**
 * Whether a failed money request may have been carried out all the same: no answer in time, a connection
 * lost without an answer (unless the device was already offline when it was sent, so nothing left it),
 * a gateway's answer that the server behind it did not give one (502, 504), or a success answer that
 * could not be read.
 */
export function isUnknownOutcome(error: unknown, offlineWhenSent: boolean): boolean {
  const kind = failureKind(error);
  if (kind === 'timeout' || error instanceof SyntaxError) return true;
  if (kind === 'no-response') return !offlineWhenSent;
  const status = statusOf(error);
  return status === 502 || status === 504;
}

export interface MoneyGuardHost {
  /** Reloads, resolving once a load begun after the call has landed (the session's `awaitFreshData`). */
  awaitFreshData(): Promise<void>;
  /** Whether the device reports no network right now. */
  deviceOffline(): boolean;
}

export interface MoneyGuard {
  /** Sends `call` unless the sheet is held; `fallback` is the text for a refusal that carries none. */
  send<T>(call: () => Promise<T>, fallback: string): Promise<MoneyOutcome<T>>;
  status(): MoneyGuardStatus;
  subscribe(listener: () => void): () => void;
}

export function createMoneyGuard(host: MoneyGuardHost, checkIn: CheckPlace): MoneyGuard {
  let status: MoneyGuardStatus = 'idle';
  const listeners = new Set<() => void>();
  const setStatus = (next: MoneyGuardStatus) => {
    if (next === status) return;
    status = next;
    listeners.forEach((listener) => listener());
  };
  const unconfirmed = UNCONFIRMED_MESSAGES[checkIn];

  return {
    async send<T>(call: () => Promise<T>, fallback: string): Promise<MoneyOutcome<T>> {
      if (status === 'sending') return { kind: 'held', message: null };
      if (status === 'unconfirmed') return { kind: 'held', message: unconfirmed };
      const offlineWhenSent = host.deviceOffline();
      setStatus('sending');
      try {
        const value = await call();
        setStatus('idle');
        return { kind: 'done', value };
      } catch (error) {
        if (!isUnknownOutcome(error, offlineWhenSent)) {
          setStatus('idle');
          return { kind: 'failed', message: getErrorMessage(error, fallback), error };
        }
        setStatus('unconfirmed');
        void host.awaitFreshData().then(() => setStatus('idle'));
        return { kind: 'unconfirmed', message: unconfirmed, error };
      }
    },
    status: () => status,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
