/*
 * Drives the payment cycle through its public methods and checks the state, requests and toasts
 * that result. `setup` builds a signed-in cycle on mocked requests and returns the mocks with two
 * switches for the token, so a test can change an answer or the sign-in halfway through. Timer
 * checks run on Jest's fake clock, which `ticks` moves by whole check intervals. Races are staged
 * with `deferred` promises: a test starts a request, changes the cycle while it is open, then
 * settles it and looks at what still gets through. Page addresses go through the real
 * `readPaymentPage`.
 */
import { ApiError } from '../../core/api';
import { TimeoutError } from '../../core/failures';
import { deferred } from '../../test/sessionHarness';
import type { CycleDeps } from './paymentCycle';
import { AUTO_VERIFY_MS, createPaymentCycle, TEXTS } from './paymentCycle';
import { readPaymentPage } from './paymentPage';

/**
 * Binds the reader to the host that `opened` uses in its payment URLs, so "success" in an address
 * on that host does not count as paid.
 */
const page = (address: string) => readPaymentPage(address, 'pay.example.com');

/**
 * A reply that passes all the checks of the initiate step. `extra` is spread last, so it can
 * replace a field as well as add one.
 */
const opened = (orderNo = 'NOX1', extra: Record<string, unknown> = {}) => ({
  success: true,
  paymentUrl: `https://pay.example.com/${orderNo}`,
  orderNo,
  depositId: `dep-${orderNo}`,
  ...extra,
});

type Mocked = 'initiateUpi' | 'initiateUsdt' | 'verify';

/**
 * By default both initiate calls open an order and `verify` answers unpaid, so a started cycle
 * stays in `awaiting_payment` until the test changes an answer or resets.
 */
function setup(overrides: Partial<Record<Mocked, jest.Mock>> = {}) {
  // Read again on each `getToken` call, so `signOut` and `setToken` take effect even while a
  // request is open.
  let token: string | null = 'tok-1';
  let keys = 0;
  const deps = {
    // Numbered keys show when a new one was drawn: a reused key leaves the counter where it was.
    newKey: () => `key-${(keys += 1)}`,
    initiateUpi: overrides.initiateUpi ?? jest.fn(async (): Promise<unknown> => opened()),
    initiateUsdt:
      overrides.initiateUsdt ??
      jest.fn(async (): Promise<unknown> => opened('NOXU', { inrAmount: 929, usdtAmount: 10.5 })),
    verify: overrides.verify ?? jest.fn(async (): Promise<unknown> => ({ paid: false })),
    getToken: () => token,
    isPageAllowed: (url: string) => url.startsWith('https://'),
    onPaid: jest.fn(),
    toast: jest.fn(),
    // An `Error` with an empty message yields the fallback, which is how the tests reach the
    // cycle's own failure texts.
    errorText: (error: unknown, fallback: string) => (error instanceof Error && error.message) || fallback,
    initialAppState: 'active',
  } satisfies CycleDeps;
  const cycle = createPaymentCycle(deps);
  return {
    cycle,
    deps,
    step: () => cycle.getState().flow.step,
    signOut: () => {
      token = null;
    },
    setToken: (next: string) => {
      token = next;
    },
  };
}

/**
 * The async variant also lets promise callbacks run between timers. `ticks(3)` moves 15,000 ms;
 * `ticks(0)` moves no time and just lets settled answers reach the cycle.
 */
const ticks = (count: number) => jest.advanceTimersByTimeAsync(count * AUTO_VERIFY_MS);
const paid = { paid: true };

// The cycle looks up the global `setInterval` when it starts its timer, so the fakes must be in
// place before a payment is started.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the idempotency key of a deposit', () => {
  // The timeout leaves the outcome unknown, so the second 500 repeats key-1. The 400 is a definite
  // answer and the key is dropped, so the third 500 draws key-2. The 700 is another intent and
  // draws key-3.
  it('is reused for the same deposit after no answer, and new for another or after an answer', async () => {
    const initiateUpi = jest
      .fn()
      .mockRejectedValueOnce(new TimeoutError(30_000))
      .mockRejectedValueOnce(new ApiError('{"message":"Daily limit"}', 400))
      .mockResolvedValue(opened());
    const { cycle } = setup({ initiateUpi });
    await cycle.startUpi(500);
    await cycle.startUpi(500);
    await cycle.startUpi(500);
    // The third start opened an order, and a start is ignored while one is being watched; without
    // the reset the 700 would send nothing.
    cycle.reset();
    await cycle.startUpi(700);
    expect(initiateUpi.mock.calls.map((call) => call[2])).toEqual(['key-1', 'key-1', 'key-2', 'key-3']);
  });
});

describe('starting a payment', () => {
  it('opens the page for a complete reply and confirms it on the timer once paid', async () => {
    const { cycle, deps, step } = setup();
    // Not awaited yet: the cycle switches to `initiating` synchronously, before the request
    // settles, and that step would be gone after an await.
    const started = cycle.startUpi(1000);
    expect(step()).toBe('initiating');
    await started;
    expect(deps.initiateUpi).toHaveBeenCalledWith('tok-1', 1000, 'key-1');
    expect(cycle.getState()).toMatchObject({
      flow: { step: 'awaiting_payment', orderNo: 'NOX1', paymentUrl: 'https://pay.example.com/NOX1' },
      pendingRupees: 1000,
      currency: 'INR',
    });
    // The first check comes one full interval after the page opens, not at once. An unpaid answer
    // to a timer check shows no toast.
    await ticks(1);
    expect(deps.verify).toHaveBeenCalledWith('tok-1', 'NOX1');
    expect(step()).toBe('awaiting_payment');
    deps.verify.mockResolvedValue(paid);
    await ticks(1);
    expect(cycle.getState().flow).toEqual({ step: 'success', amount: 1000 });
    expect(deps.onPaid).toHaveBeenCalledTimes(1);
    // Success clears the interval, so five more intervals leave the count at the two checks
    // already sent.
    await ticks(5);
    expect(deps.verify).toHaveBeenCalledTimes(2);
    expect(deps.toast).not.toHaveBeenCalled();
  });

  // Each row breaks one condition for opening an order. `success` must be the boolean `true`, and
  // the reply's `error` is shown only when it is non-empty text; otherwise the incomplete text
  // takes its place. The plain http row has all its fields and is turned away by `isPageAllowed`.
  it.each([
    [
      'no depositId, with the reply error',
      { ...opened(), depositId: '', error: 'Gateway busy' },
      'Gateway busy',
    ],
    ['no depositId and no error', { ...opened(), depositId: undefined }, TEXTS.incompleteUpi],
    ['success false', { ...opened(), success: false, error: 'Limit reached' }, 'Limit reached'],
    ['success as text', { ...opened(), success: 'true' }, TEXTS.incompleteUpi],
    [
      'a page that is not https',
      opened('NOX1', { paymentUrl: 'http://pay.example.com/x' }),
      TEXTS.incompleteUpi,
    ],
    ['no record', null, TEXTS.incompleteUpi],
    ['an error that is no text', { success: false, error: { code: 7 } }, TEXTS.incompleteUpi],
  ])('fails for a reply with %s', async (_, reply, error) => {
    const { cycle, deps } = setup({ initiateUpi: jest.fn(async () => reply) });
    await cycle.startUpi(500);
    expect(cycle.getState().flow).toEqual({ step: 'failed', error });
    // The timer starts only after an order is accepted, so a failed start must leave nothing
    // running.
    await ticks(2);
    expect(deps.verify).not.toHaveBeenCalled();
  });

  it.each([
    ['its text', 'The gateway is down.', 'The gateway is down.'],
    ['no text', '', TEXTS.failedUpi],
  ])('fails with a request failure carrying %s', async (_, message, error) => {
    const { cycle } = setup({ initiateUpi: jest.fn(async () => Promise.reject(new Error(message))) });
    await cycle.startUpi(500);
    expect(cycle.getState().flow).toEqual({ step: 'failed', error });
  });

  it('turns away an amount below 1, a second start while one runs, and a start without a sign-in', async () => {
    const { cycle, deps, signOut } = setup();
    await cycle.startUpi(0);
    expect(deps.toast).toHaveBeenCalledWith(TEXTS.invalidUpi);
    const pending = deferred<unknown>();
    // Holding the reply open keeps the cycle in `initiating`, the step in which the next two
    // starts must be ignored. The USDT start is turned away as well, because both currencies share
    // one cycle.
    deps.initiateUpi.mockReturnValueOnce(pending.promise);
    const first = cycle.startUpi(300);
    await cycle.startUpi(300);
    await cycle.startUsdt(5, 440);
    expect(deps.initiateUpi).toHaveBeenCalledTimes(1);
    expect(deps.initiateUsdt).not.toHaveBeenCalled();
    pending.resolve(opened());
    await first;
    // Without this reset the last start would be refused because an order is still being watched,
    // and the missing sign-in would go untested.
    cycle.reset();
    signOut();
    await cycle.startUpi(300);
    expect(deps.initiateUpi).toHaveBeenCalledTimes(1);
  });

  // The reply says 929 rupees and the estimate 928, so the result shows which one was used.
  // Amounts sent as text are not converted: '929' is passed over and 928 stays.
  it.each([
    ['both amounts', { inrAmount: 929, usdtAmount: 10.5 }, 929, 10.5],
    ['no inrAmount', { usdtAmount: 10.5 }, 928, 10.5],
    ['no usdtAmount', { inrAmount: 929 }, 929, 10.5],
    ['amounts as text', { inrAmount: '929', usdtAmount: '10.5' }, 928, 10.5],
  ])('a USDT reply with %s', async (_, amounts, rupees, usdt) => {
    const { cycle } = setup({ initiateUsdt: jest.fn(async () => opened('NOXU', amounts)) });
    await cycle.startUsdt(10.5, 928);
    expect(cycle.getState()).toMatchObject({ currency: 'USDT', pendingRupees: rupees, pendingUsdt: usdt });
  });

  it('USDT uses its own texts', async () => {
    const { cycle, deps } = setup({ initiateUsdt: jest.fn(async () => Promise.reject(new Error(''))) });
    await cycle.startUsdt(0, 0);
    expect(deps.toast).toHaveBeenCalledWith(TEXTS.invalidUsdt);
    await cycle.startUsdt(2, 177);
    expect(cycle.getState().flow).toEqual({ step: 'failed', error: TEXTS.failedUsdt });
    cycle.reset();
    // `success: true` alone is not enough: with no URL, order number or deposit id the reply opens
    // nothing, and as it carries no error text the USDT fallback is shown.
    deps.initiateUsdt.mockResolvedValue({ success: true });
    await cycle.startUsdt(2, 177);
    expect(cycle.getState().flow).toEqual({ step: 'failed', error: TEXTS.incompleteUsdt });
  });
});

describe('watching the order', () => {
  it('stops the automatic checks after 60 ticks while the user can still confirm', async () => {
    const { cycle, deps, step } = setup();
    await cycle.startUpi(1000);
    // Sixty intervals of 5 s are 300 s of watching. The 61st tick clears the interval without
    // sending and leaves the flow alone, so the user's check still works afterwards.
    await ticks(60);
    expect(deps.verify).toHaveBeenCalledTimes(60);
    await ticks(30);
    expect(deps.verify).toHaveBeenCalledTimes(60);
    expect(step()).toBe('awaiting_payment');
    deps.verify.mockResolvedValue(paid);
    await cycle.verifyByUser();
    expect(step()).toBe('success');
  });

  it('sends no timer check while the previous one is still unanswered', async () => {
    const slow = deferred<unknown>();
    const { cycle, deps } = setup({ verify: jest.fn(() => slow.promise) });
    await cycle.startUpi(1000);
    // The first tick sends a check and marks it as running; the second and third see the mark and
    // return. Once the answer is in, the mark is cleared and the fourth tick sends again.
    await ticks(3);
    expect(deps.verify).toHaveBeenCalledTimes(1);
    slow.resolve({ paid: false });
    await ticks(1);
    expect(deps.verify).toHaveBeenCalledTimes(2);
  });

  it('a paid answer that arrives after the reset changes nothing', async () => {
    const late = deferred<unknown>();
    const { cycle, deps, step } = setup({ verify: jest.fn(() => late.promise) });
    await cycle.startUpi(1000);
    await ticks(1);
    // The reset stops the timer and moves the cycle on, so the open answer no longer matches the
    // cycle it was asked for.
    cycle.reset();
    expect(cycle.getState()).toMatchObject({ flow: { step: 'idle' }, pendingRupees: 0, verifying: false });
    late.resolve(paid);
    await ticks(3);
    expect(step()).toBe('idle');
    expect(deps.onPaid).not.toHaveBeenCalled();
    expect(deps.verify).toHaveBeenCalledTimes(1);
  });

  it("a paid answer for an earlier order does not end the next order's cycle", async () => {
    const late = deferred<unknown>();
    const { cycle, deps } = setup();
    await cycle.startUpi(1000);
    deps.verify.mockReturnValueOnce(late.promise);
    // The request for NOX1 goes out synchronously within this call, before the reset below.
    // Awaiting it here would hang, since its answer comes later.
    void cycle.verifyByUser();
    cycle.reset();
    deps.initiateUpi.mockResolvedValueOnce(opened('NOX2'));
    await cycle.startUpi(300);
    late.resolve(paid);
    await ticks(0);
    expect(cycle.getState()).toMatchObject({ flow: { step: 'awaiting_payment', orderNo: 'NOX2' } });
    expect(deps.onPaid).not.toHaveBeenCalled();
  });

  // A timer check holds back only other timer checks, and a user check only other user checks, so
  // one of each source can be open together. The first paid answer clears the pending order; the
  // other two then fail the match and are dropped without a toast.
  it('three racing checks that all say paid end the cycle once', async () => {
    const answers = [deferred<unknown>(), deferred<unknown>(), deferred<unknown>()];
    let call = 0;
    const { cycle, deps, step } = setup({ verify: jest.fn(() => answers[call++].promise) });
    await cycle.startUpi(1000);
    await ticks(1);
    cycle.onAppStateChange('background');
    cycle.onAppStateChange('active');
    void cycle.verifyByUser();
    expect(deps.verify).toHaveBeenCalledTimes(3);
    answers.forEach((answer) => answer.resolve(paid));
    await ticks(0);
    expect(step()).toBe('success');
    expect(deps.onPaid).toHaveBeenCalledTimes(1);
    expect(deps.toast).not.toHaveBeenCalled();
  });

  it('an answer under a sign-in that has since changed is dropped', async () => {
    const late = deferred<unknown>();
    const { cycle, deps, step, setToken } = setup({ verify: jest.fn(() => late.promise) });
    await cycle.startUpi(1000);
    void cycle.verifyByUser();
    // Cycle and order still match here; the token alone differs from the one the check was sent
    // with, and that is enough to drop the answer.
    setToken('tok-2');
    late.resolve(paid);
    await ticks(0);
    expect(step()).toBe('awaiting_payment');
    expect(deps.onPaid).not.toHaveBeenCalled();
  });

  it('checks once on the return to the foreground, and only with an order pending', async () => {
    const { cycle, deps } = setup();
    cycle.onAppStateChange('background');
    cycle.onAppStateChange('active');
    expect(deps.verify).not.toHaveBeenCalled();
    await cycle.startUpi(1000);
    // The app was already active, so this is no return to the foreground. Only a change from
    // `background` or `inactive` to `active` triggers a check.
    cycle.onAppStateChange('active');
    expect(deps.verify).not.toHaveBeenCalled();
    cycle.onAppStateChange('inactive');
    cycle.onAppStateChange('background');
    deps.verify.mockResolvedValue(paid);
    cycle.onAppStateChange('active');
    await ticks(0);
    expect(deps.verify).toHaveBeenCalledTimes(1);
    expect(cycle.getState().flow).toEqual({ step: 'success', amount: 1000 });
  });
});

describe("the user's own check", () => {
  it('sends one request for several page changes in a row, and says when the payment is not in yet', async () => {
    const answer = deferred<unknown>();
    const { cycle, deps } = setup({ verify: jest.fn(() => answer.promise) });
    await cycle.startUpi(1000);
    // The marker sits in the query of the gateway's own page, where it does not count, so no check
    // starts.
    cycle.onPageAddress('https://pay.example.com/checkout?status=success', page);
    expect(deps.verify).not.toHaveBeenCalled();
    // This address starts the user's check and sets `verifying`; the next address and the button
    // press find it set and send nothing.
    cycle.onPageAddress('https://pay.example.com/payment-complete?a', page);
    cycle.onPageAddress('https://pay.example.com/payment-complete?b', page);
    void cycle.verifyByUser();
    expect(deps.verify).toHaveBeenCalledTimes(1);
    expect(cycle.getState().verifying).toBe(true);
    // Only the boolean `true` counts as paid, so the text 'yes' is handled as a miss.
    answer.resolve({ paid: 'yes' });
    await ticks(0);
    expect(deps.toast).toHaveBeenCalledWith(TEXTS.notPaidYet);
    expect(cycle.getState()).toMatchObject({ verifying: false, flow: { step: 'awaiting_payment' } });
  });

  it('says when the check itself failed, and nothing once the sheet was closed', async () => {
    const { cycle, deps } = setup({ verify: jest.fn(async () => Promise.reject(new Error('offline'))) });
    await cycle.startUpi(1000);
    await cycle.verifyByUser();
    expect(deps.toast).toHaveBeenCalledWith(TEXTS.verifyFailed);
    expect(cycle.getState().verifying).toBe(false);
    const late = deferred<unknown>();
    deps.verify.mockReturnValueOnce(late.promise);
    void cycle.verifyByUser();
    // After the reset the failure belongs to an earlier cycle, so the toast count stays at the one
    // from the first failed check.
    cycle.reset();
    late.reject(new Error('offline'));
    await ticks(0);
    expect(deps.toast).toHaveBeenCalledTimes(1);
  });

  it('stops watching when the screen closes', async () => {
    const late = deferred<unknown>();
    const { cycle, deps } = setup({ verify: jest.fn(() => late.promise) });
    await cycle.startUpi(1000);
    void cycle.verifyByUser();
    // Disposing clears the interval and disowns the open check: ten more intervals send nothing,
    // and the paid answer is not reported.
    cycle.dispose();
    late.resolve(paid);
    await ticks(10);
    expect(deps.verify).toHaveBeenCalledTimes(1);
    expect(deps.onPaid).not.toHaveBeenCalled();
  });
});

describe('a page that says the payment was cancelled', () => {
  // The first two addresses name the watched order. The third names none and is taken to mean the
  // current one.
  it.each([
    ['the gateway page', 'https://pay.example.com/gateway/payment-cancelled?orderNo=NOX1'],
    ['the return address', 'quivel://payment-cancelled?orderNo=NOX1'],
    ['a page that names no order', 'https://pay.example.com/payment-cancelled'],
  ])('%s ends the cycle after one last check, and the timer sends nothing more', async (_label, address) => {
    const { cycle, deps, step } = setup();
    await cycle.startUpi(1000);
    cycle.onPageAddress(address, page);
    expect(deps.verify).toHaveBeenCalledTimes(1);
    await ticks(0);
    expect(step()).toBe('idle');
    expect(deps.toast).toHaveBeenCalledWith(TEXTS.cancelled);
    await ticks(3);
    expect(deps.verify).toHaveBeenCalledTimes(1);
    expect(deps.onPaid).not.toHaveBeenCalled();
  });

  // The server's answer outranks the page: a cancelled address triggers a check, and a paid reply
  // ends in success instead of the cancelled toast.
  it('still counts a payment the last check finds', async () => {
    const { cycle, deps } = setup({ verify: jest.fn(async () => paid) });
    await cycle.startUpi(1000);
    cycle.onPageAddress('quivel://payment-cancelled?orderNo=NOX1', page);
    await ticks(0);
    expect(cycle.getState().flow).toEqual({ step: 'success', amount: 1000 });
    expect(deps.onPaid).toHaveBeenCalledTimes(1);
    expect(deps.toast).not.toHaveBeenCalled();
  });

  // NOX0 is not the watched NOX1, so both the cancelled and the complete address are ignored
  // before any request is sent.
  it('of another order changes nothing', async () => {
    const { cycle, deps, step } = setup();
    await cycle.startUpi(1000);
    cycle.onPageAddress('quivel://payment-cancelled?orderNo=NOX0', page);
    cycle.onPageAddress('quivel://payment-complete?orderNo=NOX0', page);
    await ticks(0);
    expect(deps.verify).not.toHaveBeenCalled();
    expect(step()).toBe('awaiting_payment');
  });
});
