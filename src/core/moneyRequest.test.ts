/*
 * Exercises how a failed money write is classified and how holds and idempotency keys follow from
 * that verdict. The first block feeds errors straight to the classifier. The second drives real
 * holds through a fake host whose clock, network state and reload are set by hand, so a test can
 * stop between the answer and the reload and look at the hold. Each test builds its own host and
 * holds, but the key counter belongs to the module and keeps rising from test to test.
 */
import { deferred, flush } from '../test/sessionHarness';
import { ApiError } from './api';
import { NetworkError, NO_CONNECTION_MESSAGE, TimeoutError } from './failures';
import type { MoneyHoldMap, MoneyIntent } from './moneyRequest';
import {
  classifyFailure,
  createIdempotencyKey,
  createMoneyHolds,
  KEY_REUSE_MS,
  RefusedAnswer,
  UNCONFIRMED_MESSAGES,
  UnreadableAnswer,
} from './moneyRequest';

describe('what a failed money write means', () => {
  // Each row gives a name, the error, whether the device was offline when sent, and the verdict. A
  // NetworkError appears with both flags because the error alone cannot settle it: online the
  // request may have arrived, offline it never left.
  it.each<[string, unknown, boolean, ReturnType<typeof classifyFailure>]>([
    ['no answer in time', new TimeoutError(30_000), false, 'unknown'],
    ['the connection lost with the device online', new NetworkError(), false, 'unknown'],
    ['a raw transport failure', new TypeError('Network request failed'), false, 'unknown'],
    ['no network on the device when sent', new NetworkError(), true, 'refused'],
    ['a server error after it may have saved the order', new ApiError('Internal error', 500), false, 'unknown'],
    ['a server that is down for a moment', new ApiError('', 503), false, 'unknown'],
    ['a gateway without the server behind it', new ApiError('Bad gateway', 502), false, 'unknown'],
    ['a request timeout answered by the server', new ApiError('', 408), false, 'unknown'],
    ['too many requests', new ApiError('slow down', 429), false, 'unknown'],
    ['a success answer that cannot be read', new SyntaxError('Unexpected token <'), false, 'unknown'],
    ['a success answer without an order', new UnreadableAnswer(), false, 'unknown'],
    ['a refusal', new ApiError('{"message":"Insufficient balance"}', 400), false, 'refused'],
    ['a conflict', new ApiError('{"message":"Market settled"}', 409), false, 'refused'],
    ['a success status that says it refused', new RefusedAnswer({ success: false }), false, 'refused'],
    ['a request refused before sending', new Error('"" is not a valid id for a request path.'), false, 'refused'],
    ['an expired sign-in', new ApiError('', 401), false, 'unauthorized'],
  ])('%s', (_name, error, offline, expected) => {
    expect(classifyFailure(error, offline)).toBe(expected);
  });
});

function setup(offline = false) {
  let landed = deferred<void>();
  let clock = 1_000;
  const changes: MoneyHoldMap[] = [];
  const host = {
    awaitFreshData: jest.fn(() => landed.promise),
    deviceOffline: jest.fn(() => offline),
    onUnauthorized: jest.fn(),
    onChange: (holds: MoneyHoldMap) => changes.push(holds),
    random: { getRandomUint32: (n: number) => Array.from({ length: n }, () => 7) },
    // Reads the variable at each call, so a later advance reaches holds that already exist.
    now: () => clock,
  };
  const holds = createMoneyHolds(host);
  return {
    host,
    holds,
    changes,
    advance: (ms: number) => {
      clock += ms;
    },
    // Resolving frees the holds waiting on the current promise. The fresh deferred must replace
    // it, or the next unconfirmed hold would get a promise already resolved and lift without a
    // reload. The flush lets the hold's own continuation run before the test looks.
    land: async () => {
      landed.resolve();
      landed = deferred<void>();
      await flush();
    },
  };
}

/**
 * The hold string is fixed, so two sends built here collide whatever their bodies; the body
 * decides only whether a remembered key is used again.
 */
const buy = (body: unknown = { price: 5 }): MoneyIntent => ({
  hold: 'trade:BUY:m1:YES',
  body,
  checkIn: 'portfolio',
  fallback: 'Unable to place order right now.',
});

describe('app-wide holds', () => {
  it('passes a success through and a refusal on with the server wording, holding nothing after', async () => {
    const { holds, host } = setup();
    await expect(holds.send(buy(), async () => ({ id: 'o1' }))).resolves.toEqual({
      kind: 'done',
      value: { id: 'o1' },
    });
    const refused = new ApiError('{"error":{"message":"Market closed"}}', 400);
    await expect(holds.send(buy(), () => Promise.reject(refused))).resolves.toMatchObject({
      kind: 'failed',
      message: 'Market closed',
    });
    expect(holds.current().size).toBe(0);
    // A reload is started only for an unknown outcome; a success or a refusal frees the hold at
    // once.
    expect(host.awaitFreshData).not.toHaveBeenCalled();
  });

  it('offline when sent: the plain no-connection text, and the same request may go again', async () => {
    const { holds } = setup(true);
    const outcome = await holds.send(buy(), () => Promise.reject(new NetworkError()));
    expect(outcome).toMatchObject({ kind: 'failed', message: NO_CONNECTION_MESSAGE });
    expect(holds.current().size).toBe(0);
  });

  it('turns away the same kind of request while one runs, and lets another kind through', async () => {
    const { holds } = setup();
    const answer = deferred<string>();
    const second = jest.fn(async () => 'again');
    // Not awaited: send runs up to the call without a pause, so the hold already reads "sending"
    // on the next line.
    const first = holds.send(buy(), () => answer.promise);
    expect(holds.current().get('trade:BUY:m1:YES')).toBe('sending');
    await expect(holds.send(buy(), second)).resolves.toEqual({ kind: 'held', message: null });
    expect(second).not.toHaveBeenCalled();
    // Same body under another hold string, which shows that holds are told apart by that string
    // alone.
    const other = { ...buy(), hold: 'trade:BUY:m2:YES' };
    await expect(holds.send(other, async () => 'other')).resolves.toEqual({ kind: 'done', value: 'other' });
    answer.resolve('placed');
    await expect(first).resolves.toEqual({ kind: 'done', value: 'placed' });
  });

  it('without a usable answer: says so, reloads, and holds until a reload begun after it landed', async () => {
    const { holds, host, land } = setup();
    const outcome = await holds.send(buy(), () => Promise.reject(new ApiError('', 500)));
    expect(outcome).toMatchObject({ kind: 'unconfirmed', message: UNCONFIRMED_MESSAGES.portfolio });
    // send starts the reload but does not wait for it, so the outcome is back while the hold still
    // stands.
    expect(host.awaitFreshData).toHaveBeenCalledTimes(1);
    expect(holds.current().get('trade:BUY:m1:YES')).toBe('unconfirmed');

    const retry = jest.fn(async () => 'placed');
    await expect(holds.send(buy(), retry)).resolves.toEqual({
      kind: 'held',
      message: UNCONFIRMED_MESSAGES.portfolio,
    });
    expect(retry).not.toHaveBeenCalled();
    await land();
    expect(holds.current().size).toBe(0);
    await expect(holds.send(buy(), retry)).resolves.toEqual({ kind: 'done', value: 'placed' });
  });

  it('a withdrawal without an answer points to the wallet', async () => {
    const { holds } = setup();
    const intent: MoneyIntent = { hold: 'withdrawal:BANK', body: {}, checkIn: 'wallet', fallback: 'x' };
    await expect(holds.send(intent, () => Promise.reject(new NetworkError()))).resolves.toMatchObject({
      kind: 'unconfirmed',
      message: UNCONFIRMED_MESSAGES.wallet,
    });
  });

  it('keeps the key of an intent without an answer for the same intent, and only for it', async () => {
    const { holds, land, advance } = setup();
    const keys: string[] = [];
    const fail = (key: string) => {
      keys.push(key);
      return Promise.reject(new TimeoutError(1));
    };
    const succeed = async (key: string) => {
      keys.push(key);
      return 'ok';
    };
    await holds.send(buy({ price: 5, quantity: 2 }), fail);
    // Without this the hold would stay "unconfirmed", the next send would be turned away before
    // its call ran, and no key would be recorded.
    await land();
    // The same body, its fields in another order, is the same intent.
    await holds.send(buy({ quantity: 2, price: 5 }), fail);
    await land();
    await holds.send(buy({ price: 5, quantity: 3 }), fail);
    await land();
    // Reuse needs an age strictly below the limit. The key was stored at 1,000 and the clock now
    // reads 1,000 plus the limit, so the age equals it and a new key is made.
    advance(KEY_REUSE_MS);
    await holds.send(buy({ price: 5, quantity: 3 }), succeed);
    await holds.send(buy({ price: 5, quantity: 3 }), succeed);
    expect(keys[0]).toBe(keys[1]);
    // Five sends give keys A, A, B, C, D: reordered fields keep A, the new quantity brings B, the
    // elapsed limit C, and the success before the last send forgets C, so D follows.
    expect(new Set(keys).size).toBe(4);
  });

  it('a 401 ends the sign-in and holds nothing', async () => {
    const { holds, host } = setup();
    const outcome = await holds.send(buy(), () => Promise.reject(new ApiError('', 401)));
    expect(outcome.kind).toBe('failed');
    expect(host.onUnauthorized).toHaveBeenCalledTimes(1);
    // The fake host does not reset on a 401, so the empty map shows that send dropped the hold
    // itself.
    expect(holds.current().size).toBe(0);
  });

  it('after a reset, an answer of the previous sign-in neither holds nor frees anything', async () => {
    const { holds, land } = setup();
    const answer = deferred<string>();
    const running = holds.send(buy(), () => answer.promise);
    holds.reset();
    expect(holds.current().size).toBe(0);
    const mine = deferred<string>();
    const next = holds.send(buy(), () => mine.promise);
    // The first send began before the reset, so its timeout comes back as a plain failure: it
    // stores no key, sets no hold and starts no reload, leaving the second send's hold under the
    // same string untouched.
    answer.reject(new TimeoutError(1));
    await running;
    await land();
    expect(holds.current().get('trade:BUY:m1:YES')).toBe('sending');
    mine.resolve('done');
    await next;
  });
});

it('keys differ even where the random source repeats itself or has nothing', () => {
  const same = { getRandomUint32: () => [1, 2, 3, 4] };
  const none = { getRandomUint32: () => null };
  // The first two keys share the same random part and may share the time, so the counter must
  // separate them. The third source returns null, which falls back to Math.random.
  const keys = [createIdempotencyKey(same), createIdempotencyKey(same), createIdempotencyKey(none)];
  expect(new Set(keys).size).toBe(3);
  // Four words, each padded to eight hex digits, make 32: 1, 2, 3, 4 become
  // 00000001000000020000000300000004.
  expect(keys[0]).toMatch(/^[0-9a-f]{32}-/);
});
