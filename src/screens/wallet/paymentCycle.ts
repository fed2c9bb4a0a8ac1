// The gateway payment cycle shared by UPI and USDT deposits: initiate on the server, watch the order while
// the gateway page is open (a timer, the return to the foreground, the user's own check and the page's
// address), and end in a result. Plain code with injected requests and timers, so it is tested without
// React. Every answer is checked on arrival against the cycle, the order and the sign-in it was asked for.

import { isUnknownOutcome } from '../../core/moneyRequest';

export type CycleCurrency = 'INR' | 'USDT';

export type Flow =
  | { step: 'idle' }
  | { step: 'initiating' }
  | { step: 'awaiting_payment'; paymentUrl: string; orderNo: string; depositId: string }
  | { step: 'success'; amount: number }
  | { step: 'failed'; error: string };

export interface CycleState {
  flow: Flow;
  /** A check the user started (button or page) is running. */
  verifying: boolean;
  currency: CycleCurrency;
  pendingRupees: number;
  pendingUsdt: number;
}

export type AppStateName = 'active' | 'background' | 'inactive' | string;

export interface CycleDeps {
  /** `idempotencyKey` is one per intent: the same when the same deposit is asked again after no answer. */
  initiateUpi(token: string, amount: number, idempotencyKey: string): Promise<unknown>;
  initiateUsdt(token: string, cryptoAmount: number, idempotencyKey: string): Promise<unknown>;
  /** A new random key for a new intent. */
  newKey(): string;
  verify(token: string, orderNo: string): Promise<unknown>;
  /** The signed-in token now. */
  getToken(): string | null;
  /** Whether the page may be opened in the sheet. */
  isPageAllowed(url: string): boolean;
  /** The server confirmed the payment: the balances are reloaded. */
  onPaid(): void;
  toast(message: string): void;
  /** The text of a failed request, or the fallback when it carries none. */
  errorText(error: unknown, fallback: string): string;
  initialAppState: AppStateName;
  setInterval?: (run: () => void, ms: number) => unknown;
  clearInterval?: (handle: unknown) => void;
}

export const AUTO_VERIFY_MS = 5000;
export const AUTO_VERIFY_TICKS = 60;

export const TEXTS = {
  invalidUpi: 'Enter a valid amount',
  invalidUsdt: 'Enter a valid USDT amount',
  incompleteUpi: 'Could not initiate payment. Try again.',
  incompleteUsdt: 'Could not initiate USDT payment. Try again.',
  failedUpi: 'Payment initiation failed.',
  failedUsdt: 'USDT payment initiation failed.',
  notPaidYet: 'Payment not confirmed yet. Please complete payment first.',
  verifyFailed: 'Verification failed. Please try again.',
  cancelled: 'Payment cancelled.',
} as const;

/** What an address of the payment page says (`readPaymentPage`): it may be paid, or it was cancelled. */
export interface PageReading {
  signal: 'paid' | 'cancelled';
  /** The order the address names in its `orderNo` parameter, when it names one. */
  orderNo: string | null;
}

export const IDLE_STATE: CycleState = {
  flow: { step: 'idle' },
  verifying: false,
  currency: 'INR',
  pendingRupees: 0,
  pendingUsdt: 0,
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const nonEmptyText = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value : null;

const finiteNumber = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null;

interface OpenedOrder {
  paymentUrl: string;
  orderNo: string;
  depositId: string;
  reply: Record<string, unknown>;
}

/** The order the initiate reply opened, or the reply's own error text (possibly empty) when it opened none. */
function readInitiateReply(reply: unknown): OpenedOrder | { error: string } {
  if (!isRecord(reply)) return { error: '' };
  const paymentUrl = nonEmptyText(reply.paymentUrl);
  const orderNo = nonEmptyText(reply.orderNo);
  const depositId =
    nonEmptyText(reply.depositId) ??
    (typeof reply.depositId === 'number' && Number.isFinite(reply.depositId)
      ? String(reply.depositId)
      : null);
  if (reply.success === true && paymentUrl && orderNo && depositId) {
    return { paymentUrl, orderNo, depositId, reply };
  }
  return { error: nonEmptyText(reply.error)?.slice(0, 500) ?? '' };
}

export interface PaymentCycle {
  getState(): CycleState;
  subscribe(listener: () => void): () => void;
  startUpi(amount: number): Promise<void>;
  /** `estimate` is the rupee figure worked out from the coin list, used when the reply names none. */
  startUsdt(usdtAmount: number, estimate: number): Promise<void>;
  verifyByUser(): Promise<void>;
  /**
   * A new address of the payment page: a page that says it is paid starts the user's check, one that says
   * it was cancelled ends the cycle (after one last check, so a payment that went through still counts).
   * An address that names another order changes nothing.
   */
  onPageAddress(address: string | null | undefined, read: (address: string) => PageReading | null): void;
  onAppStateChange(next: AppStateName): void;
  reset(): void;
  /** The screen closed: the order is no longer watched and no answer is published. */
  dispose(): void;
  /** The screen's effects ran again after a dispose (React may do so): the cycle starts afresh. */
  resume(): void;
}

export function createPaymentCycle(deps: CycleDeps): PaymentCycle {
  const every = deps.setInterval ?? ((run: () => void, ms: number) => setInterval(run, ms));
  const stopEvery =
    deps.clearInterval ?? ((handle: unknown) => clearInterval(handle as ReturnType<typeof setInterval>));
  let state = IDLE_STATE;
  const listeners = new Set<() => void>();
  // Bumped by every start and reset: an answer of an earlier cycle changes nothing.
  let cycle = 0;
  let timer: unknown = null;
  let ticks = 0;
  let pendingOrder: string | null = null;
  let autoCheckOf: number | null = null;
  let lastAppState = deps.initialAppState;
  let disposed = false;

  const set = (patch: Partial<CycleState>) => {
    if (disposed) return;
    state = { ...state, ...patch };
    listeners.forEach((listener) => listener());
  };

  const stopTimer = () => {
    if (timer !== null) stopEvery(timer);
    timer = null;
  };

  const awaits = (id: number, orderNo: string, token: string) =>
    !disposed &&
    id === cycle &&
    pendingOrder === orderNo &&
    state.flow.step === 'awaiting_payment' &&
    state.flow.orderNo === orderNo &&
    deps.getToken() === token;

  const complete = (byUser: boolean) => {
    stopTimer();
    pendingOrder = null;
    set({ flow: { step: 'success', amount: state.pendingRupees }, verifying: byUser });
    deps.onPaid();
  };

  type CheckSource = 'timer' | 'foreground' | 'user';

  // One verification of the order being watched; only the user's own check reports a miss.
  const check = async (source: CheckSource): Promise<void> => {
    const token = deps.getToken();
    if (!token || !pendingOrder || state.flow.step !== 'awaiting_payment') return;
    const id = cycle;
    const orderNo = pendingOrder;
    let reply: unknown;
    try {
      reply = await deps.verify(token, orderNo);
    } catch {
      if (source === 'user' && awaits(id, orderNo, token)) {
        deps.toast(TEXTS.verifyFailed);
        set({ verifying: false });
      }
      return;
    }
    if (!awaits(id, orderNo, token)) return;
    if (isRecord(reply) && reply.paid === true) {
      complete(source === 'user');
    } else if (source === 'user') {
      deps.toast(TEXTS.notPaidYet);
      set({ verifying: false });
    }
  };

  // Every 5 s, at most 60 times; a tick while the previous timer check still runs sends nothing.
  const startTimer = (id: number) => {
    stopTimer();
    ticks = 0;
    if (!deps.getToken()) return;
    timer = every(() => {
      ticks += 1;
      if (ticks > AUTO_VERIFY_TICKS) {
        stopTimer();
        return;
      }
      if (autoCheckOf === id) return;
      autoCheckOf = id;
      void check('timer').finally(() => {
        if (autoCheckOf === id) autoCheckOf = null;
      });
    }, AUTO_VERIFY_MS);
  };

  const isBusy = () => state.flow.step === 'initiating' || state.flow.step === 'awaiting_payment';

  // The last request that got no usable answer: asking the same again reuses its key.
  let unanswered: { intent: string; key: string } | null = null;

  const initiate = async (
    currency: CycleCurrency,
    amount: number,
    send: (token: string, key: string) => Promise<unknown>,
    texts: { incomplete: string; failed: string },
    amounts: (reply: Record<string, unknown>) => { rupees: number; usdt: number },
  ) => {
    const token = deps.getToken();
    if (!token || isBusy()) return;
    cycle += 1;
    const id = cycle;
    const intent = `${currency}:${amount}`;
    const key = unanswered?.intent === intent ? unanswered.key : deps.newKey();
    unanswered = null;
    set({ currency, flow: { step: 'initiating' }, verifying: false });
    let reply: unknown;
    try {
      reply = await send(token, key);
    } catch (error) {
      if (isUnknownOutcome(error, false)) unanswered = { intent, key };
      if (id === cycle && deps.getToken() === token) {
        set({ flow: { step: 'failed', error: deps.errorText(error, texts.failed) } });
      }
      return;
    }
    if (id !== cycle || deps.getToken() !== token) return;
    const opened = readInitiateReply(reply);
    if ('error' in opened) {
      set({ flow: { step: 'failed', error: opened.error || texts.incomplete } });
      return;
    }
    // A page the sheet may not open (not https) starts no cycle.
    if (!deps.isPageAllowed(opened.paymentUrl)) {
      set({ flow: { step: 'failed', error: texts.incomplete } });
      return;
    }
    const { rupees, usdt } = amounts(opened.reply);
    pendingOrder = opened.orderNo;
    set({
      pendingRupees: rupees,
      pendingUsdt: usdt,
      flow: {
        step: 'awaiting_payment',
        paymentUrl: opened.paymentUrl,
        orderNo: opened.orderNo,
        depositId: opened.depositId,
      },
    });
    startTimer(id);
  };

  const resetCycle = () => {
    stopTimer();
    ticks = 0;
    cycle += 1;
    pendingOrder = null;
    set({ ...IDLE_STATE, currency: state.currency });
  };

  // The page says the payment was cancelled: the order is no longer watched. One last check first.
  const endCancelled = async () => {
    const token = deps.getToken();
    if (!token || !pendingOrder || state.flow.step !== 'awaiting_payment') return;
    const id = cycle;
    const orderNo = pendingOrder;
    stopTimer();
    set({ verifying: true });
    let paid = false;
    try {
      const reply = await deps.verify(token, orderNo);
      paid = isRecord(reply) && reply.paid === true;
    } catch {
      // no answer: the page's word stands
    }
    if (!awaits(id, orderNo, token)) return;
    if (paid) {
      complete(true);
      return;
    }
    resetCycle();
    deps.toast(TEXTS.cancelled);
  };

  const verifyByUser = async () => {
    if (state.flow.step !== 'awaiting_payment' || state.verifying || !deps.getToken()) return;
    set({ verifying: true });
    await check('user');
  };

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async startUpi(amount) {
      if (!deps.getToken()) return;
      if (!(amount >= 1)) {
        deps.toast(TEXTS.invalidUpi);
        return;
      }
      await initiate(
        'INR',
        amount,
        (token, key) => deps.initiateUpi(token, amount, key),
        { incomplete: TEXTS.incompleteUpi, failed: TEXTS.failedUpi },
        () => ({ rupees: amount, usdt: 0 }),
      );
    },
    async startUsdt(usdtAmount, estimate) {
      if (!deps.getToken()) return;
      if (!(usdtAmount > 0)) {
        deps.toast(TEXTS.invalidUsdt);
        return;
      }
      await initiate(
        'USDT',
        usdtAmount,
        (token, key) => deps.initiateUsdt(token, usdtAmount, key),
        { incomplete: TEXTS.incompleteUsdt, failed: TEXTS.failedUsdt },
        (reply) => ({
          rupees: finiteNumber(reply.inrAmount) ?? estimate,
          usdt: finiteNumber(reply.usdtAmount) ?? usdtAmount,
        }),
      );
    },
    verifyByUser,
    onPageAddress(address, read) {
      const reading = read(typeof address === 'string' ? address : '');
      if (!reading || state.flow.step !== 'awaiting_payment') return;
      if (reading.orderNo !== null && reading.orderNo !== state.flow.orderNo) return;
      if (reading.signal === 'cancelled') void endCancelled();
      else void verifyByUser();
    },
    onAppStateChange(next) {
      const last = lastAppState;
      lastAppState = next;
      if (next === 'active' && (last === 'background' || last === 'inactive')) void check('foreground');
    },
    reset: resetCycle,
    dispose() {
      stopTimer();
      cycle += 1;
      pendingOrder = null;
      disposed = true;
    },
    resume() {
      if (!disposed) return;
      disposed = false;
      state = IDLE_STATE;
      listeners.forEach((listener) => listener());
    },
  };
}
