// Money writes through the session: the app-wide holds, the idempotency key, what counts as done, the
// end of a sign-in on a 401, and the server's notices of what the app has already told the user.
import type { HarnessOptions } from '../test/sessionHarness';
import { bootstrap, deferred, fakeApi, flush, memoryStore, startedHarness } from '../test/sessionHarness';
import { ApiError } from './api';
import { TimeoutError } from './failures';
import { holdKeys, UNCONFIRMED_MESSAGES } from './moneyRequest';
import type { OrderRequest } from './sessionTypes';
import { TOKEN_KEY } from './tokenStore';

/**
 * The stake is price times quantity: 4.5 × 12 = 54.
 */
const buyOrder: OrderRequest = {
  marketId: 'm1',
  marketOptionId: 'IND',
  side: 'BUY',
  price: 4.5,
  quantity: 12,
  stakeAmount: 54,
};
const sellOrder: OrderRequest = { ...buyOrder, side: 'SELL', stakeAmount: 0 };
/**
 * The store derives a trade's hold from the order's side, marketId and marketOptionId, so these
 * three arguments must stay in step with buyOrder or the hold assertions look up the wrong entry.
 */
const BUY_HOLD = holdKeys.trade('BUY', 'm1', 'IND');
const FALLBACK = 'Unable to place order right now.';

/**
 * The options are spread last, so a test that passes its own `secure` replaces the stored token
 * and no longer starts signed in by it.
 */
const signedIn = (options: HarnessOptions = {}) =>
  startedHarness({ secure: memoryStore({ [TOKEN_KEY]: 'tok' }), ...options });

/**
 * placeOrder, cancelOrder and simulateWithdrawal all take (token, body, key), so index 2 is the
 * idempotency key for each of them. `call` counts from 0.
 */
const keyOf = (mock: jest.Mock, call: number) => mock.mock.calls[call][2];

describe('a buy without a usable answer', () => {
  it('holds the same buy app-wide until a reload begun after the answer has landed, then sends the same key', async () => {
    const api = fakeApi({ placeOrder: jest.fn(() => Promise.reject(new TimeoutError(30_000))) });
    const h = await signedIn({ api });
    // A reload already running when the answer fails does not count.
    const before = deferred<unknown>();
    const after = deferred<unknown>();
    // The reset drops the start-up's recorded calls and the fake's default answer, so the two
    // queued promises go to the next two reloads in order: the one started by hand, then the one
    // the hold waits for.
    api.getBootstrap.mockReset().mockReturnValueOnce(before.promise).mockReturnValueOnce(after.promise);
    // Loads are numbered as they start, and a waiter is released only by a higher number than the
    // newest one started when it began waiting. If this load is number 1, the hold waits with
    // after = 1: landing 1 leaves it in place, landing 2 lifts it.
    void h.snap().refreshBootstrap();

    const first = await h.snap().sendMoney({ kind: 'buy', order: buyOrder }, FALLBACK);
    expect(first).toMatchObject({ kind: 'unconfirmed', message: UNCONFIRMED_MESSAGES.portfolio });
    expect(h.snap().moneyHolds.get(BUY_HOLD)).toBe('unconfirmed');
    // The second attempt resolves as held without reaching the API, which the call count of 1
    // below confirms.
    await expect(h.snap().sendMoney({ kind: 'buy', order: buyOrder }, FALLBACK)).resolves.toMatchObject({
      kind: 'held',
      message: UNCONFIRMED_MESSAGES.portfolio,
    });
    expect(api.placeOrder).toHaveBeenCalledTimes(1);

    before.resolve(bootstrap('before'));
    await flush();
    expect(h.snap().moneyHolds.get(BUY_HOLD)).toBe('unconfirmed');
    after.resolve(bootstrap('after'));
    await flush();
    expect(h.snap().moneyHolds.size).toBe(0);

    api.placeOrder.mockResolvedValue({ order: { id: 'o1', status: 'MATCHED' } });
    await expect(h.snap().sendMoney({ kind: 'buy', order: buyOrder }, FALLBACK)).resolves.toMatchObject({
      kind: 'done',
    });
    // The retry reuses the key because the first attempt's outcome was never learned; with a new
    // key the server could not tell a repeat from a second purchase.
    expect(keyOf(api.placeOrder, 1)).toBe(keyOf(api.placeOrder, 0));
    // Two missing keys would also be equal, so this makes sure the comparison above was between
    // real strings.
    expect(keyOf(api.placeOrder, 0)).toEqual(expect.any(String));
  });

  // A buy counts as done only when the answer holds an `order` record. A null or order-less
  // success proves nothing, so it is unconfirmed like a 5xx or a 408, while `success: false` and a
  // 400 are clear refusals.
  it.each<[string, string, () => Promise<unknown>]>([
    ['a 500', 'unconfirmed', () => Promise.reject(new ApiError('Internal error', 500))],
    ['a 503', 'unconfirmed', () => Promise.reject(new ApiError('', 503))],
    ['a 408', 'unconfirmed', () => Promise.reject(new ApiError('', 408))],
    ['an empty success', 'unconfirmed', async () => null],
    ['a success without an order', 'unconfirmed', async () => ({ success: true })],
    ['a success status that says it refused', 'failed', async () => ({ success: false, message: 'Closed' })],
    ['a 400', 'failed', () => Promise.reject(new ApiError('{"message":"Closed"}', 400))],
  ])('%s is %s', async (_name, kind, answer) => {
    const api = fakeApi({ placeOrder: jest.fn(answer) });
    const h = await signedIn({ api });
    const outcome = await h.snap().sendMoney({ kind: 'buy', order: buyOrder }, FALLBACK);
    expect(outcome.kind).toBe(kind);
    // The server's own words must win over FALLBACK, whether they come in a success body or in the
    // JSON text of an ApiError.
    if (kind === 'failed') expect(outcome).toMatchObject({ message: 'Closed' });
  });
});

it('new intents get new keys, and every money write sends one', async () => {
  const h = await signedIn();
  await h.snap().sendMoney({ kind: 'buy', order: buyOrder }, FALLBACK);
  // The body is identical, but the previous buy is already settled, so this is a new intent and
  // needs its own key, unlike the retry of an unconfirmed buy.
  await h.snap().sendMoney({ kind: 'buy', order: buyOrder }, FALLBACK);
  await h.snap().sendMoney({ kind: 'cancel', orderId: 'o9' }, 'x');
  await h
    .snap()
    .sendMoney({ kind: 'withdrawal', request: { amount: 500, method: 'BANK', address: 'me@upi' } }, 'x');
  const { api } = h;
  const keys = [
    keyOf(api.placeOrder, 0),
    keyOf(api.placeOrder, 1),
    keyOf(api.cancelOrder, 0),
    keyOf(api.simulateWithdrawal, 0),
  ];
  expect(keys.every((key) => typeof key === 'string' && key.length > 20)).toBe(true);
  expect(new Set(keys).size).toBe(4);
});

it('a 401 on a write ends the sign-in as a 401 on a reload does', async () => {
  const api = fakeApi({ cancelOrder: jest.fn(() => Promise.reject(new ApiError('', 401))) });
  const h = await signedIn({ api });
  const outcome = await h.snap().sendMoney({ kind: 'cancel', orderId: 'o1' }, 'Unable to cancel.');
  expect(outcome.kind).toBe('failed');
  expect(h.snap().isAuthed).toBe(false);
  // Signing out changes the state at once, but the stored token is removed by a promise nobody
  // awaits, so the secure store can be checked only after a flush.
  await flush();
  expect(h.secure.map.has(TOKEN_KEY)).toBe(false);
});

it('a cancel answers after its reload, and its refusal too', async () => {
  const h = await signedIn();
  const reload = deferred<unknown>();
  h.api.getBootstrap.mockReturnValueOnce(reload.promise);
  let settled = false;
  const cancel = h.snap().sendMoney({ kind: 'cancel', orderId: 'o1' }, 'x');
  // A promise's state cannot be read directly; the flag shows that the cancel is still pending
  // while its reload hangs.
  void cancel.then(() => {
    settled = true;
  });
  await flush();
  expect(settled).toBe(false);
  reload.resolve(bootstrap('after'));
  await expect(cancel).resolves.toMatchObject({ kind: 'done' });

  h.api.cancelOrder.mockRejectedValueOnce(new ApiError('{"message":"Gone"}', 409));
  const calls = h.api.getBootstrap.mock.calls.length;
  await expect(h.snap().sendMoney({ kind: 'cancel', orderId: 'o2' }, 'x')).resolves.toMatchObject({
    kind: 'failed',
    message: 'Gone',
  });
  // A refusal with a status reloads once before the error is passed on, so the count rises by
  // exactly one.
  expect(h.api.getBootstrap.mock.calls.length).toBe(calls + 1);
});

describe("the server's notices of what the app has told itself", () => {
  // In a notice `side` carries the market option and `orderSide` the direction of the trade; the
  // store compares `side` with the order's marketOptionId.
  const notice = (extra: Record<string, unknown>) => ({
    marketId: 'm1',
    side: 'IND',
    orderSide: 'SELL',
    quantity: 12,
    ...extra,
  });

  it('a sell: its notices, even those before its answer, are not shown; another order still is', async () => {
    const answer = deferred<unknown>();
    const api = fakeApi({ placeOrder: jest.fn(() => answer.promise) });
    const h = await signedIn({ api, realtime: true });
    const selling = h.snap().sendMoney({ kind: 'sell', order: sellOrder }, 'x');
    // The order's id is not known yet, so the notice is matched by type, market, option and
    // direction, and kept back until the answer comes.
    h.socket().receive('notification.created', notice({ type: 'order', orderId: 's1', message: 'queue' }));
    expect(h.snap().liveNotification).toBeNull();
    // PENDING mutes only the type 'order' for s1; a MATCHED status would mute 'order-matched' too,
    // and the last assertion would fail.
    answer.resolve({ order: { id: 's1', status: 'PENDING' } });
    await selling;
    await flush();
    expect(h.snap().liveNotification).toBeNull();
    // No request is running any more, so this copy is stopped by the mute on the order id, which
    // lasts NOTICE_MUTE_MS.
    h.socket().receive('notification.created', notice({ type: 'order', orderId: 's1', message: 'queue' }));
    expect(h.snap().liveNotification).toBeNull();
    // A later match of the waiting sell is news.
    h.socket().receive('notification.created', notice({ type: 'order-matched', orderId: 's1' }));
    expect(h.snap().liveNotification?.title).toBe('🎯 Order Confirmed!');
  });

  it('a cancel without an answer: the notice kept back is shown, as the only word of it', async () => {
    const answer = deferred<unknown>();
    const api = fakeApi({ cancelOrder: jest.fn(() => answer.promise) });
    const h = await signedIn({ api, realtime: true });
    const cancelling = h.snap().sendMoney({ kind: 'cancel', orderId: 'o1' }, 'x');
    h.socket().receive('notification.created', { type: 'order-cancelled', orderId: 'o1', refund: 20 });
    expect(h.snap().liveNotification).toBeNull();
    // A timeout leaves the cancel unconfirmed, so nothing is muted and the notice kept back is
    // released instead of dropped.
    answer.reject(new TimeoutError(30_000));
    await cancelling;
    await flush();
    expect(h.snap().liveNotification).toMatchObject({
      title: '✕ Order Cancelled',
      message: 'Your funds have been returned to your wallet.',
    });
  });
});
