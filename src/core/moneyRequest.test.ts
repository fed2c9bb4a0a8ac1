/*
 * Checks how a money request's ending becomes done, failed, unconfirmed or held, and when the
 * sheet may send again. A table first pins which errors leave the outcome open; the guard tests
 * then drive `send` with calls that resolve, reject or stay pending. The host from `setup`
 * finishes a reload only when a test calls `land`, which makes the time between a lost answer and
 * fresh data observable.
 */
import { deferred, flush } from '../test/sessionHarness';
import { ApiError } from './api';
import { NetworkError, NO_CONNECTION_MESSAGE, TimeoutError } from './failures';
import { createMoneyGuard, isUnknownOutcome, UNCONFIRMED_MESSAGES } from './moneyRequest';

function setup(offline = false) {
  // Reassigned by `land`; the mock below reads the variable at call time, so a reload requested
  // after a landing waits on a new promise.
  let landed = deferred<void>();
  const host = {
    awaitFreshData: jest.fn(() => landed.promise),
    deviceOffline: jest.fn(() => offline),
  };
  const guard = createMoneyGuard(host, 'portfolio');
  return {
    host,
    guard,
    land: async () => {
      // Resolve before replacing: the guard waits on the old promise, and swapping first would
      // leave it unconfirmed.
      landed.resolve();
      landed = deferred<void>();
      // The guard returns to idle in a `then` callback, which has not run yet when `resolve`
      // returns.
      await flush();
    },
  };
}

const FALLBACK = 'Unable to place order right now.';

describe('isUnknownOutcome', () => {
  // Columns: name, error, offline when sent, outcome unknown. The same NetworkError gives true
  // online and false offline, because offline nothing left the device.
  it.each<[string, unknown, boolean, boolean]>([
    ['no answer in time', new TimeoutError(30_000), false, true],
    ['the connection lost with the device online', new NetworkError(), false, true],
    ['a raw transport failure', new TypeError('Network request failed'), false, true],
    ['no network on the device when sent', new NetworkError(), true, false],
    ['a gateway without the server behind it', new ApiError('Bad gateway', 502), false, true],
    ['a gateway timeout', new ApiError('Request failed with status 504', 504), false, true],
    ['a success answer that cannot be read', new SyntaxError('Unexpected token <'), false, true],
    ['a refusal', new ApiError('{"message":"Insufficient balance"}', 400), false, false],
    ['an answered server error', new ApiError('Request failed with status 500', 500), false, false],
    ['a request refused before sending', new Error('"" is not a valid id for a request path.'), false, false],
  ])('%s', (_name, error, offline, expected) => {
    expect(isUnknownOutcome(error, offline)).toBe(expected);
  });
});

describe('money guard', () => {
  it('passes a success through and a refusal on with the server wording', async () => {
    const { guard, host } = setup();
    await expect(guard.send(async () => ({ id: 'o1' }), FALLBACK)).resolves.toEqual({
      kind: 'done',
      value: { id: 'o1' },
    });
    const refused = new ApiError('{"error":{"message":"Market closed"}}', 400);
    await expect(guard.send(() => Promise.reject(refused), FALLBACK)).resolves.toMatchObject({
      kind: 'failed',
      message: 'Market closed',
    });
    expect(guard.status()).toBe('idle');
    // An answered request, success or refusal, leaves nothing to find out, so no reload is
    // started.
    expect(host.awaitFreshData).not.toHaveBeenCalled();
  });

  it('offline when sent: the plain no-connection text, and the sheet may send again', async () => {
    const { guard } = setup(true);
    const outcome = await guard.send(() => Promise.reject(new NetworkError()), FALLBACK);
    expect(outcome).toMatchObject({ kind: 'failed', message: NO_CONNECTION_MESSAGE });
    expect(guard.status()).toBe('idle');
  });

  it('turns away a second request while the first runs', async () => {
    const { guard } = setup();
    const answer = deferred<string>();
    const second = jest.fn(async () => 'again');
    // Deliberately not awaited: `send` runs synchronously up to its wait for the call, so the
    // status is already "sending" on the next line.
    const first = guard.send(() => answer.promise, FALLBACK);
    expect(guard.status()).toBe('sending');
    // The message is null because the first request may still end normally, so there is nothing to
    // tell the user yet.
    await expect(guard.send(second, FALLBACK)).resolves.toEqual({ kind: 'held', message: null });
    expect(second).not.toHaveBeenCalled();
    answer.resolve('placed');
    await expect(first).resolves.toEqual({ kind: 'done', value: 'placed' });
  });

  it('without an answer: says so, reloads, and holds every request until the reload landed', async () => {
    const { guard, host, land } = setup();
    const listener = jest.fn();
    guard.subscribe(listener);
    // Resolves while the reload is still pending; `send` does not wait for it.
    const outcome = await guard.send(() => Promise.reject(new TimeoutError(30_000)), FALLBACK);
    expect(outcome).toMatchObject({ kind: 'unconfirmed', message: UNCONFIRMED_MESSAGES.portfolio });
    expect(host.awaitFreshData).toHaveBeenCalledTimes(1);
    expect(guard.status()).toBe('unconfirmed');

    const retry = jest.fn(async () => 'placed twice');
    await expect(guard.send(retry, FALLBACK)).resolves.toEqual({
      kind: 'held',
      message: UNCONFIRMED_MESSAGES.portfolio,
    });
    expect(retry).not.toHaveBeenCalled();

    await land();
    expect(guard.status()).toBe('idle');
    await expect(guard.send(retry, FALLBACK)).resolves.toEqual({ kind: 'done', value: 'placed twice' });
    // Changes so far: sending, unconfirmed, idle after landing, then sending and idle for the
    // retry. The held attempt changes no status and notifies nobody.
    expect(listener.mock.calls.length).toBeGreaterThanOrEqual(4);
  });

  it('a withdrawal points to the wallet', async () => {
    // This reload never lands, so the guard stays unconfirmed; the second argument alone picks the
    // wallet wording.
    const guard = createMoneyGuard(
      { awaitFreshData: () => new Promise(() => undefined), deviceOffline: () => false },
      'wallet',
    );
    const outcome = await guard.send(
      () => Promise.reject(new NetworkError()),
      'Unable to process withdrawal.',
    );
    expect(outcome).toMatchObject({
      kind: 'unconfirmed',
      message: "We couldn't confirm this request. Check your wallet before trying again.",
    });
  });
});
