// Every route, every field of a valid body replaced by values of the wrong kind: the server answers each
// with a 4xx (or a success where the value happens to be acceptable), never a 5xx.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Harness } from './helpers';
import { startBackend } from './helpers';

type Json = Record<string, unknown>;

let h: Harness;

before(async () => {
  // Both sign-in limits are set to a million because the walk posts to the login and OTP routes
  // dozens of times. With a low limit those requests would end in 429s, and `h.login()`, which
  // throws on anything but a 200, would stop the test.
  h = await startBackend({ signInAttempts: 1_000_000, signInAttemptsPerAddress: 1_000_000 });
});
after(() => h.close());

/**
 * An object whose own `toString` is the number 1 throws a TypeError when it is turned into a
 * string. 1e308 is still finite, so it survives JSON, but it becomes Infinity when multiplied by
 * 10. `undefined` would be no use here, since JSON.stringify drops such a field.
 */
const WRONG: unknown[] = [
  { toString: 1 },
  { valueOf: 1, toString: 'x' },
  {},
  [],
  ['a', 1],
  1e308,
  -1,
  0.5,
  true,
  null,
  '',
  ' ',
  'x'.repeat(5000),
  { a: { b: { c: [{}] } } },
];
/**
 * Sent as raw text, so the cut-off `{"a":` reaches the parser as it stands. The first five are
 * valid JSON but not an object.
 */
const WHOLE_BODIES = ['[]', '"text"', '1', 'true', 'null', '{"a":', '{"toString":{"toString":1}}'];

const future = () => new Date(Date.now() + 3600_000).toISOString();

/** A valid body of each route that takes one; /__dev/state is walked key by key. */
function bases(): Record<string, Json[]> {
  // Keys are the method, a space and the route pattern with its `:id` left in, the same form the
  // test builds from `h.backend.routes`. A key that matches no route is silently unused, so a
  // renamed route needs its key renamed here too. A route may list several bodies, and each gets
  // its own walk.
  return {
    'POST /v1/auth/request-otp': [{ phone: '9876543210' }],
    'POST /v1/auth/verify-otp': [{ phone: '9876543210', otp: '1234' }],
    'POST /v1/auth/signup/request-otp': [{ phone: '9700000901', password: 'secret12' }],
    'POST /v1/auth/signup/verify-otp': [{ phone: '9700000901', otp: '1234' }],
    'POST /v1/auth/login': [{ phone: '9876543210', password: 'demo1234' }],
    'POST /v1/auth/forgot-password/request-otp': [{ phone: '9876543210' }],
    'POST /v1/auth/forgot-password/reset': [{ phone: '9876543210', otp: '1234', newPassword: 'demo1234' }],
    'POST /v1/app/onboarding/complete': [{ version: 1, reason: 'COMPLETE' }],
    'POST /v1/app/onboarding/event': [{ eventType: 'VIEW', version: 1, slideId: 's1', metadata: { a: 1 } }],
    'POST /v1/app/watchlist/toggle': [{ eventId: 'm001' }],
    'POST /v1/app/referrals/claim': [{ code: 'PRIYA100' }],
    'POST /v1/app/follows/toggle': [{ userId: 'u2001' }],
    'POST /v1/app/push-token': [{ token: 'ExponentPushToken[abc]' }],
    'POST /v1/orders': [
      {
        marketId: 'm003-k4',
        marketOptionId: 'YES',
        side: 'BUY',
        price: 1.5,
        quantity: 1,
        stakeAmount: 1.5,
        expiresAt: future(),
      },
    ],
    'POST /v1/wallet/deposits/nox/initiate': [{ amount: 100 }],
    'POST /v1/wallet/deposits/nox/initiate-usdt': [{ cryptoAmount: 5 }],
    'POST /v1/wallet/deposits/nox/verify': [{ orderNo: 'NOX1' }],
    'POST /v1/wallet/withdrawals/simulate': [{ amount: 100, method: 'BANK', address: 'a@upi' }],
    'POST /v1/wallet/withdrawals/crypto-manual': [
      {
        coinId: 'usdt-trc20',
        cryptoAmount: 10,
        userWalletAddress: 'TXYZabc1234567890abcdefgh',
        userQrImageUrl: 'x',
      },
    ],
    'POST /v1/support/tickets': [
      { subject: 's', message: 'm', botAnswers: { q: 'a' }, botSummary: 'b', forceNew: true },
    ],
    'POST /v1/support/tickets/:id/messages': [{ message: 'hi' }],
    'POST /gateway/pay/:orderNo': [{ action: 'cancel' }],
    'POST /__dev/unavailable': [{ ms: 0 }],
    'POST /__dev/emit': [{ event: 'x', payload: {}, phone: '9876543210' }],
    'POST /__dev/counter-order': [
      { orderId: 'ord1', quantity: 1, user: '9123456780' },
      { marketId: 'm003-k4', marketOptionId: 'YES', side: 'BUY', price: 1.5, quantity: 1 },
    ],
    'POST /__dev/state': [
      { user: '9000000001', status: 'SUSPENDED' },
      {
        wallet: {
          user: '9123456780',
          cashBalance: 1,
          lockedBalance: 0,
          bonusBalance: 0,
          withdrawableBalance: 0,
        },
      },
      { paymentMode: { user: '9123456780', mode: 'CRYPTO' } },
      { onboardingSettings: { enabled: true, allowSkip: true, version: 1 } },
      {
        onboardingSlides: [
          {
            id: 's',
            enabled: true,
            sortOrder: 1,
            eyebrow: 'e',
            title: 't',
            subtitle: 's',
            buttonLabel: 'b',
            graphicType: 'emoji',
            graphicValue: 'x',
            accentFrom: '#000',
            accentTo: '#fff',
          },
        ],
      },
      {
        offerBanners: [
          {
            title: 't',
            description: 'd',
            imageUrl: 'https://x.example/a.png',
            ctaText: 'Go',
            ctaAction: 'url',
            ctaUrl: 'https://x.example',
            bgGradient: ['#000', '#fff'],
          },
        ],
      },
      { offerBanner: 'deposit' },
      {
        appVersion: {
          preset: 'optional',
          package: 'sized',
          latestVersion: '1.2.0',
          minVersion: '1.0.0',
          forceUpdate: false,
          releaseNotes: 'n',
          apkUrl: 'https://x.example/a.apk',
        },
      },
      { price: { marketId: 'm003-k4', price: 5 } },
      { price: { matchId: 'm003', price: 5 } },
      { matchStatus: { matchId: 'm004', status: 'Live' } },
      { settle: { marketId: 'm005-k3', outcome: 'VOID' } },
      { gatewayOrder: { orderNo: 'NOX1', status: 'PAID', callback: false } },
      { supportTicket: { id: 'tkt1041', status: 'RESOLVED' } },
      {
        category: {
          user: '9123456780',
          override: 'gold',
          lifetimeDeposit: 1,
          weeklyDeposit: 1,
          lastDepositDaysAgo: 1,
          requalification: { tier: 'gold', requiredAmount: 10, progressAmount: 1, downgradedDaysAgo: 1 },
        },
      },
    ],
  };
}

/** Paths to every value inside a body, objects and lists included. */
function paths(value: unknown, prefix: (string | number)[] = []): (string | number)[][] {
  // A list item yields its own path and then those below it: `{ bgGradient: ['#000', '#fff'] }`
  // gives ['bgGradient'], ['bgGradient', 0] and ['bgGradient', 1].
  if (Array.isArray(value)) return value.flatMap((v, i) => [[...prefix, i], ...paths(v, [...prefix, i])]);
  // The null check is needed because `typeof null` is 'object' and Object.entries(null) throws.
  if (value !== null && typeof value === 'object') {
    return Object.entries(value).flatMap(([k, v]) => [[...prefix, k], ...paths(v, [...prefix, k])]);
  }
  // A plain value has nothing below it, and its own path was already added by the caller. The
  // empty path is not returned.
  return [];
}

/**
 * Needs a path of at least one step that exists in `base`, as `paths()` returns. With ['price',
 * 'marketId'] it walks to the inner `price` object and overwrites its `marketId`.
 */
function replaced(base: Json, path: (string | number)[], wrong: unknown): Json {
  // The copy keeps `base` valid for the next value; writing into it would let wrong values pile up
  // over the walk.
  const copy = structuredClone(base);
  let node = copy as Record<string | number, unknown>;
  for (const step of path.slice(0, -1)) node = node[step] as Record<string | number, unknown>;
  node[path[path.length - 1]] = wrong;
  return copy;
}

/**
 * The encoded entries decode to `{}` and `../../etc`. With its slashes written as %2F, the last
 * one still fills a single path segment.
 */
const PARAMS = ['m003-k4', 'x', '%7B%7D', 'tkt1041', 'u2001', 'a'.repeat(300), '..%2F..%2Fetc'];

// Goes through the routes the server itself reports, so a new route gets the whole-body or query
// checks without an entry in `bases()`. Failures are gathered and asserted at the end, so one run
// names them all.
test('no route answers a wrong kind of input with a 5xx', async () => {
  const failures: string[] = [];
  let sent = 0;
  let token = await h.login();
  const send = async (method: string, url: string, payload?: string, extra: Record<string, string> = {}) => {
    // `inject` bypasses `h.call`, so the `x-dev-backend` header has to be added here. The payload
    // is already text, which lets broken JSON through unchanged.
    const reply = await h.backend.app.inject({
      method: method as 'GET',
      url,
      headers: {
        authorization: `Bearer ${token}`,
        'x-dev-backend': '1',
        ...(payload === undefined ? {} : { 'content-type': 'application/json' }),
        ...extra,
      },
      payload,
    });
    sent += 1;
    if (reply.statusCode >= 500)
      failures.push(`${reply.statusCode} ${method} ${url} ${payload ?? ''}`.slice(0, 300));
  };
  const table = bases();
  for (const route of h.backend.routes) {
    const key = `${route.method} ${route.url}`;
    if (key === 'POST /__dev/reset' || route.url.startsWith('/downloads')) continue;
    // A pattern with parameters becomes seven URLs, with the same value in each placeholder;
    // others give one.
    const urls = route.url.includes(':')
      ? PARAMS.map((param) => route.url.replace(/:[A-Za-z]+/g, param))
      : [route.url];
    for (const url of urls) {
      if (route.method === 'GET') {
        for (const query of ['?phone=1&phone=2', '?user[a]=1', '?orderNo=%00', '?transfer=x&phone=%7B%7D']) {
          await send('GET', `${url}${query}`);
        }
        await send('GET', url, undefined, { 'x-device-id': '{"toString":1}', 'idempotency-key': '' });
        continue;
      }
      for (const whole of WHOLE_BODIES) await send(route.method, url, whole);
    }
    // The field walk uses just the first URL, which keeps its size to paths times 14: the
    // two-field login body makes 28 requests.
    const url = urls[0];
    for (const base of table[key] ?? []) {
      for (const path of paths(base)) {
        for (const wrong of WRONG) await send(route.method, url, JSON.stringify(replaced(base, path, wrong)));
      }
      // The unchanged body goes out with a 300-character key, over the 200 that
      // idempotency.test.ts expects to be accepted.
      await send(route.method, url, JSON.stringify(base), { 'idempotency-key': 'x'.repeat(300) });
    }
    // Some walks end the sign-in (a password reset, a suspension): sign in again for the next route.
    if ((await h.call('GET', '/v1/app/bootstrap', { token })).status !== 200) {
      // `h.login()` throws unless it gets a 200, so the account is made ACTIVE first in case a
      // walk suspended it.
      h.backend.state.users.get('u1001')!.status = 'ACTIVE';
      token = await h.login();
    }
  }
  // Guards against an empty pass: with no routes walked, `failures` would be empty as well.
  assert.ok(sent > 2000, `sent ${sent}`);
  assert.deepEqual(failures, []);
});
