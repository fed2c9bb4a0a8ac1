import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { BootstrapData, Market, Match } from '../../src/core/model';
import type { Harness } from './helpers';
import { startBackend } from './helpers';

type ErrorBody = { error: { message: string } };

let h: Harness;
let demo: string;

before(async () => {
  h = await startBackend();
  demo = await h.login();
});
after(() => h.close());

const bootstrapOf = async (token = demo) =>
  (await h.call<BootstrapData>('GET', '/v1/app/bootstrap', { token })).body;

async function newUser(phone: string): Promise<string> {
  await h.call('POST', '/v1/auth/signup/request-otp', { body: { phone, password: 'secret12' } });
  return (
    await h.call<{ token: string }>('POST', '/v1/auth/signup/verify-otp', { body: { phone, otp: '1234' } })
  ).body.token;
}

const GROUPS = ['Session', 'Winner', 'Over', 'Total', 'Wicket'];

describe('signed-in bootstrap', () => {
  test('carries the whole record with the demo trader in every list', async () => {
    const data = await bootstrapOf();
    const fields: (keyof BootstrapData)[] = [
      'currentUser',
      'categoryStatus',
      'wallet',
      'enabledCategories',
      'futureCategories',
      'liveMatches',
      'providerDemoMatches',
      'rankingUsers',
      'referralOverview',
      'commissionLevels',
      'transactions',
      'notifications',
      'depositOptions',
      'profileTabs',
      'featuredTrader',
      'publicProfiles',
      'supportChannels',
      'helpTopics',
      'onboardingSlides',
      'onboardingSettings',
      'tutorials',
      'contentPages',
      'portfolioSummary',
      'predictions',
      'portfolioPerformance',
      'publicProfilePerformance',
      'watchlistMatches',
      'appFlags',
      'offerBanners',
      'paymentMode',
    ];
    assert.deepEqual(
      fields.filter((f) => !(f in data)),
      [],
    );
    for (const list of ['active', 'pending', 'settled', 'cancelled'] as const)
      assert.ok(data.predictions[list].length > 0, list);
    assert.deepEqual(
      new Set(data.predictions.settled.map((p) => p.outcome)),
      new Set(['Won', 'Lost', 'Void']),
    );
    assert.ok(data.predictions.pending.some((p) => p.status === 'Partial'));
    assert.ok(data.predictions.pending.some((p) => p.orderSide === 'SELL'));
    assert.deepEqual(Object.keys(data.portfolioPerformance).sort(), ['1D', '1M', '1W', 'ALL']);
    assert.deepEqual(Object.keys(data.contentPages).sort(), [
      'about',
      'faq',
      'getting-started',
      'privacy',
      'refer-earn',
      'responsible-play',
      'terms',
      'trading-rules',
    ]);
    assert.ok(
      data.transactions.some((t) => t.type === 'Prediction trade' && t.meta?.orderStatus === 'PENDING'),
    );
    assert.ok(data.notifications.some((n) => !n.isRead));
    assert.equal(data.enabledCategories[0].label, 'Cricket');
    assert.equal(data.categoryStatus.label, 'Gold');
    assert.ok(data.rankingUsers.some((r) => r.id === data.currentUser.id));
    assert.ok(
      data.publicProfiles.every((p) => p.id !== data.currentUser.id && typeof p.isFollowing === 'boolean'),
    );
    assert.ok(data.offerBanners.length > 0 && data.onboardingSlides.length > 0);
    assert.equal(data.wallet.lockedBalance, 139.5);
  });

  test('matches come in every status and source, with the six groups and an 8-level book', async () => {
    const { liveMatches, providerDemoMatches } = await bootstrapOf();
    assert.deepEqual(
      new Set(liveMatches.map((m) => m.status)),
      new Set(['Live', 'Closing Soon', 'Upcoming', 'Settled']),
    );
    assert.deepEqual(new Set(liveMatches.map((m) => m.sourceType)), new Set(['PROVIDER', 'MANUAL']));
    for (const match of liveMatches.filter((m) => m.groups?.All?.length)) {
      const groups = match.groups as Record<string, Market[]>;
      assert.deepEqual(Object.keys(groups).sort(), ['All', ...GROUPS].sort());
      const union = GROUPS.flatMap((g) => groups[g].map((m) => m.id)).sort();
      assert.deepEqual(groups.All.map((m) => m.id).sort(), union, `${match.id} All is the union`);
      if (match.status !== 'Settled') assert.equal(match.orderBook?.length, 8, match.id);
      else
        assert.ok(
          groups.All.some((m) => m.outcome),
          `${match.id} has outcomes`,
        );
    }
    const settledProvider = providerDemoMatches.find((m) => m.status === 'Settled');
    assert.ok(settledProvider?.providerMeta?.note);
  });

  test('one match leaves its markets to the groups route', async () => {
    const { liveMatches } = await bootstrapOf();
    const bare = liveMatches.filter((m) => Object.values(m.groups ?? {}).every((list) => !list?.length));
    assert.equal(bare.length, 1);
    const reply = await h.call<{ groups: Record<string, Market[]> }>(
      'GET',
      `/v1/app/matches/${bare[0].id}/groups`,
    );
    assert.equal(reply.status, 200);
    assert.ok(reply.body.groups.All.length > 0);
    assert.ok(GROUPS.every((g) => reply.body.groups[g].length > 0));
    assert.equal((await h.call('GET', '/v1/app/matches/nope/groups')).status, 404);
  });

  test('the same fixture is listed twice, hand-entered and from the feed', async () => {
    const { liveMatches } = await bootstrapOf();
    const key = (m: Match) =>
      `${m.category}::${m.startTime.slice(0, 10)}::${m.teams
        .map((t) => t.trim().toLowerCase())
        .sort()
        .join('::')}`;
    const copies = liveMatches.filter((m) => key(m) === key(liveMatches[0]));
    assert.deepEqual(copies.map((m) => m.sourceType).sort(), ['MANUAL', 'PROVIDER']);
  });

  test('the seed is the same for the same settings', async () => {
    const now = Date.UTC(2025, 2, 1, 12);
    const [one, two] = [await startBackend({ now }), await startBackend({ now })];
    try {
      const [a, b] = await Promise.all(
        [one, two].map(async (x) => (await x.call<BootstrapData>('GET', '/v1/app/public-bootstrap')).body),
      );
      assert.deepEqual(a.liveMatches, b.liveMatches);
      assert.deepEqual(a.rankingUsers, b.rankingUsers);
    } finally {
      await Promise.all([one.close(), two.close()]);
    }
  });
});

describe('public bootstrap and onboarding', () => {
  test('has no user data and remembers onboarding per device', async () => {
    const device = { 'X-Device-Id': 'device-1a2b-3c4d-5e6f' };
    const fresh = (await h.call<BootstrapData>('GET', '/v1/app/public-bootstrap', { headers: device })).body;
    assert.equal(fresh.currentUser.id, '');
    assert.deepEqual(fresh.predictions, { active: [], pending: [], settled: [], cancelled: [] });
    assert.equal(fresh.paymentMode, null);
    assert.equal(fresh.appFlags.onboardingSeenVersion, 0);
    assert.ok(fresh.liveMatches.length > 0);

    const done = await h.call('POST', '/v1/app/onboarding/complete', {
      headers: device,
      body: { version: 1, reason: 'SKIP' },
    });
    assert.equal(done.status, 200);
    const seen = (await h.call<BootstrapData>('GET', '/v1/app/public-bootstrap', { headers: device })).body;
    assert.equal(seen.appFlags.onboardingSeenVersion, 1);
    assert.ok(seen.appFlags.onboardingCompletedAt);
    const other = (
      await h.call<BootstrapData>('GET', '/v1/app/public-bootstrap', {
        headers: { 'X-Device-Id': 'device-other' },
      })
    ).body;
    assert.equal(other.appFlags.onboardingSeenVersion, 0);
  });

  test('a completion while signed in is kept for the user', async () => {
    const token = await newUser('9700000101');
    assert.equal((await bootstrapOf(token)).appFlags.onboardingSeenVersion, 0);
    await h.call('POST', '/v1/app/onboarding/complete', { token, body: { version: 2, reason: 'COMPLETE' } });
    assert.equal((await bootstrapOf(token)).appFlags.onboardingSeenVersion, 2);
  });

  for (const [label, headers, body, status] of [
    ['no version', { 'X-Device-Id': 'd1' }, { reason: 'COMPLETE' }, 400],
    ['an unknown reason', { 'X-Device-Id': 'd1' }, { version: 1, reason: 'LATER' }, 400],
    ['neither device nor sign-in', {}, { version: 1, reason: 'COMPLETE' }, 400],
    [
      'a malformed device id',
      { 'X-Device-Id': 'bad id with spaces' },
      { version: 1, reason: 'COMPLETE' },
      400,
    ],
    [
      'a bad token',
      { Authorization: 'Bearer not-a-real-token-at-all' },
      { version: 1, reason: 'COMPLETE' },
      401,
    ],
  ] as const) {
    test(`onboarding completion with ${label} is refused`, async () => {
      assert.equal((await h.call('POST', '/v1/app/onboarding/complete', { headers, body })).status, status);
    });
  }

  test('slide views are accepted with or without a sign-in', async () => {
    const body = { eventType: 'VIEW', version: 1, slideId: 'slide-welcome', metadata: { index: 0 } };
    assert.equal(
      (await h.call('POST', '/v1/app/onboarding/event', { headers: { 'X-Device-Id': 'd2' }, body })).status,
      200,
    );
    assert.equal((await h.call('POST', '/v1/app/onboarding/event', { token: demo, body })).status, 200);
    assert.equal(
      (await h.call('POST', '/v1/app/onboarding/event', { token: demo, body: { ...body, metadata: 'x' } }))
        .status,
      400,
    );
  });
});

describe('market data', () => {
  test('a market record carries its book: the cheapest levels of each option, best first', async () => {
    const reply = await h.call<
      Market & { orderBook: { leftPrice: number; leftQty: number; rightPrice: number; rightQty: number }[] }
    >('GET', `/v1/markets/${encodeURIComponent('m001-k3')}`);
    assert.equal(reply.status, 200);
    assert.equal(reply.body.id, 'm001-k3');
    assert.equal(reply.body.options.length, 2);
    const rows = reply.body.orderBook;
    assert.equal(rows.length, 8);
    assert.deepEqual(Object.keys(rows[0]).sort(), ['leftPrice', 'leftQty', 'rightPrice', 'rightQty']);
    const left = rows.filter((r) => r.leftQty > 0).map((r) => r.leftPrice);
    assert.deepEqual(
      left,
      [...left].sort((a, b) => a - b),
    );
    assert.equal(left[0], reply.body.options[0].price);
    assert.equal((await h.call('GET', '/v1/markets/none')).status, 404);
  });
});

describe('account actions', () => {
  test('a referral code from another user is claimed once; own and unknown codes are refused', async () => {
    const token = await newUser('9700000102');
    const own = (await bootstrapOf(token)).referralOverview.inviteCode;
    assert.equal(
      (await h.call('POST', '/v1/app/referrals/claim', { token, body: { code: own } })).status,
      400,
    );
    assert.equal(
      (await h.call('POST', '/v1/app/referrals/claim', { token, body: { code: 'NOSUCH1' } })).status,
      404,
    );
    const before = (await bootstrapOf()).wallet.bonusBalance;
    const claimed = await h.call('POST', '/v1/app/referrals/claim', { token, body: { code: ' arjun50 ' } });
    assert.equal(claimed.status, 200);
    const after = await bootstrapOf(token);
    assert.deepEqual(
      [after.referralOverview.canApplyCode, after.referralOverview.appliedReferrerCode],
      [false, 'ARJUN50'],
    );
    assert.equal(after.wallet.bonusBalance, 50);
    assert.equal((await bootstrapOf()).wallet.bonusBalance, before + 50);
    const again = await h.call<ErrorBody>('POST', '/v1/app/referrals/claim', {
      token,
      body: { code: 'PRIYA100' },
    });
    assert.equal(again.status, 409);
    assert.match(again.body.error.message, /already/);
  });

  test('the watchlist toggles a known match in and out', async () => {
    const toggle = () =>
      h.call('POST', '/v1/app/watchlist/toggle', { token: demo, body: { eventId: 'm002' } });
    assert.equal((await toggle()).body.watchlisted, true);
    assert.ok((await bootstrapOf()).watchlistMatches.some((m) => m.id === 'm002'));
    assert.equal((await toggle()).body.watchlisted, false);
    assert.ok(!(await bootstrapOf()).watchlistMatches.some((m) => m.id === 'm002'));
    assert.equal(
      (await h.call('POST', '/v1/app/watchlist/toggle', { token: demo, body: { eventId: 'x' } })).status,
      404,
    );
  });

  test('following toggles a public profile; oneself and strangers are refused', async () => {
    const { publicProfiles, currentUser } = await bootstrapOf();
    const target = publicProfiles.find((p) => !p.isFollowing);
    assert.ok(target);
    await h.call('POST', '/v1/app/follows/toggle', { token: demo, body: { userId: target.id } });
    const followed = (await bootstrapOf()).publicProfiles.find((p) => p.id === target.id);
    assert.deepEqual([followed?.isFollowing, followed?.followers], [true, target.followers + 1]);
    assert.equal(
      (await h.call('POST', '/v1/app/follows/toggle', { token: demo, body: { userId: currentUser.id } }))
        .status,
      400,
    );
    assert.equal(
      (await h.call('POST', '/v1/app/follows/toggle', { token: demo, body: { userId: 'ghost' } })).status,
      404,
    );
  });

  test('read-all clears the unread notifications', async () => {
    const reply = await h.call('POST', '/v1/app/notifications/read-all', {
      token: demo,
      headers: { 'Content-Type': 'application/json' },
    });
    assert.equal(reply.status, 200);
    assert.ok((await bootstrapOf()).notifications.every((n) => n.isRead));
  });

  test('a push token is stored and cleared', async () => {
    assert.equal(
      (await h.call('POST', '/v1/app/push-token', { token: demo, body: { token: 'ExponentPushToken[abc]' } }))
        .status,
      200,
    );
    assert.equal(h.backend.state.users.get('u1001')?.pushToken, 'ExponentPushToken[abc]');
    assert.equal((await h.call('POST', '/v1/app/push-token/clear', { token: demo })).status, 200);
    assert.equal(h.backend.state.users.get('u1001')?.pushToken, null);
    assert.equal(
      (await h.call('POST', '/v1/app/push-token', { token: demo, body: { token: '' } })).status,
      400,
    );
  });

  test('the version check names a package that can be downloaded', async () => {
    const reply = await h.call<{
      latestVersion: string;
      minVersion: string;
      forceUpdate: boolean;
      apkUrl: string;
      releaseNotes: string;
    }>('GET', '/v1/app/version');
    assert.deepEqual(
      [typeof reply.body.latestVersion, typeof reply.body.minVersion, reply.body.forceUpdate],
      ['string', 'string', false],
    );
    const apk = await fetch(reply.body.apkUrl);
    assert.equal(apk.headers.get('content-type'), 'application/vnd.android.package-archive');
    assert.ok(Number(apk.headers.get('content-length')) > 0);
  });
});

describe('robustness', () => {
  const bearerRoutes: [string, string][] = [
    ['GET', '/v1/app/bootstrap'],
    ['POST', '/v1/app/watchlist/toggle'],
    ['POST', '/v1/app/referrals/claim'],
    ['POST', '/v1/app/follows/toggle'],
    ['POST', '/v1/wallet/withdrawals/simulate'],
    ['POST', '/v1/wallet/deposits/nox/initiate'],
    ['POST', '/v1/wallet/deposits/nox/verify'],
    ['POST', '/v1/wallet/deposits/nox/initiate-usdt'],
    ['POST', '/v1/orders'],
    ['DELETE', '/v1/orders/ord1'],
    ['POST', '/v1/app/notifications/read-all'],
    ['POST', '/v1/app/push-token'],
    ['POST', '/v1/app/push-token/clear'],
    ['POST', '/v1/wallet/crypto-upload'],
    ['POST', '/v1/wallet/withdrawals/crypto-manual'],
    ['GET', '/v1/support/tickets'],
    ['POST', '/v1/support/tickets'],
    ['GET', '/v1/support/tickets/tkt1041/messages'],
    ['POST', '/v1/support/tickets/tkt1041/messages'],
    ['POST', '/v1/support/call-request'],
  ];
  for (const [method, path] of bearerRoutes) {
    test(`${method} ${path} answers a missing or unknown token with a bare 401`, async () => {
      for (const token of [undefined, 'x'.repeat(43)]) {
        const reply = await h.call(method, path, { token, body: method === 'POST' ? {} : undefined });
        assert.equal(reply.status, 401);
        assert.equal(reply.text, '');
      }
    });
  }

  const publicRoutes: [string, string][] = [
    ['GET', '/v1/app/public-bootstrap'],
    ['GET', '/v1/app/version'],
    ['GET', '/v1/markets/m001-k1'],
    ['GET', '/v1/app/matches/m001/groups'],
    ['GET', '/v1/wallet/crypto-coins'],
    ['GET', '/v1/support/bot-questions'],
  ];
  for (const [method, path] of publicRoutes) {
    test(`${method} ${path} answers without a sign-in`, async () => {
      assert.equal((await h.call(method, path)).status, 200);
    });
  }

  const bad: [string, () => Promise<{ status: number; body: unknown }>, number][] = [
    [
      'invalid JSON',
      () =>
        h.call('POST', '/v1/auth/login', {
          raw: '{"phone":',
          headers: { 'Content-Type': 'application/json' },
        }),
      400,
    ],
    ['a JSON array', () => h.call('POST', '/v1/auth/login', { body: [1, 2] }), 400],
    ['a JSON string', () => h.call('POST', '/v1/orders', { token: demo, body: 'BUY' }), 400],
    [
      'a prototype key',
      () =>
        h.call('POST', '/v1/auth/login', {
          raw: '{"__proto__":{"x":1},"phone":"98"}',
          headers: { 'Content-Type': 'application/json' },
        }),
      400,
    ],
    [
      'plain text',
      () => h.call('POST', '/v1/auth/login', { raw: 'phone=1', headers: { 'Content-Type': 'text/plain' } }),
      415,
    ],
    [
      'an oversized body',
      () => h.call('POST', '/v1/auth/login', { body: { phone: 'x'.repeat(300 * 1024) } }),
      413,
    ],
    ['an unknown route', () => h.call('GET', '/v1/nothing/here'), 404],
    ['a wrong method', () => h.call('PUT', '/v1/orders', { body: {} }), 404],
    [
      'a null body field',
      () => h.call('POST', '/v1/app/watchlist/toggle', { token: demo, body: { eventId: null } }),
      400,
    ],
  ];
  for (const [label, run, status] of bad) {
    test(`${label} gets ${status} with a JSON error and the server stays up`, async () => {
      const reply = await run();
      assert.equal(reply.status, status);
      assert.equal(typeof (reply.body as ErrorBody).error.message, 'string');
      assert.equal((await h.call('GET', '/__dev/health')).status, 200);
    });
  }

  test('a browser preflight from the web app is allowed', async () => {
    const reply = await fetch(`${h.url}/v1/orders`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type,x-device-id',
      },
    });
    assert.equal(reply.status, 204);
    assert.equal(reply.headers.get('access-control-allow-origin'), '*');
    const allowed = (reply.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    for (const header of ['authorization', 'content-type', 'x-device-id', 'accept'])
      assert.ok(allowed.includes(header), header);
    assert.match(reply.headers.get('access-control-allow-methods') ?? '', /DELETE/);
  });
});
