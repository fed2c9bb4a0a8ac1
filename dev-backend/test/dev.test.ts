/*
 * Checks the /__dev control routes by their effects: each call changes backend state or pushes an
 * event, and the result is read back through the /v1 API or a connected socket. Most tests share
 * one backend and leave their changes behind, such as a moved price, a settled market or new
 * banners, until the reset test restores the seed. Their order in the file therefore matters.
 * Where an event is expected, the listener is attached before the request that triggers it,
 * because the event can arrive before the HTTP reply.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { BootstrapData } from '../../src/core/model';
import type { Harness } from './helpers';
import { connect, DEMO, nextEvent, pause, record, SECOND, startBackend } from './helpers';

let h: Harness;

before(async () => {
  h = await startBackend();
});
after(() => h.close());

/**
 * Does not check the status: with an ended token it returns the error body under the BootstrapData
 * type, so pass a token that is still valid.
 */
const bootstrapOf = async (token: string) =>
  (await h.call<BootstrapData>('GET', '/v1/app/bootstrap', { token })).body;

describe('/__dev/emit', () => {
  test('reaches a registered socket by phone, user id, token, room or everyone', async () => {
    const token = await h.login();
    const socket = await connect(h, token);
    // Registering with a token covers the phone, user and token targets. The room target needs
    // this subscription as well, and waiting for the acknowledgement makes sure it is in place
    // before the first emit.
    await socket.emitWithAck('subscribe', { rooms: ['event:m001'] });
    const targets = [
      { phone: DEMO.phone },
      { userId: 'u1001' },
      { token },
      { room: 'event:m001' },
      { all: true },
    ];
    // Each pass sends its own index as payload, so an event left over from an earlier pass could
    // not satisfy the check.
    for (const [i, target] of targets.entries()) {
      const seen = nextEvent<{ n: number }>(socket, 'app.bootstrap.refresh');
      const reply = await h.call('POST', '/__dev/emit', {
        body: { event: 'app.bootstrap.refresh', payload: { n: i }, ...target },
      });
      assert.equal(reply.status, 200);
      // For the all target this count holds only while no other socket is connected. Sockets stay
      // open until the harness closes, so a test placed before this one must disconnect its own.
      assert.equal(reply.body.delivered, 1);
      assert.deepEqual(await seen, { n: i });
    }
  });

  test('a socket that registers again without a token leaves the private room', async () => {
    // SECOND is used because the previous test's demo socket is still connected and would be
    // counted under the demo user.
    const socket = await connect(h, await h.login(SECOND));
    await socket.emitWithAck('register', {});
    const seen = record(socket, 'wallet.updated');
    const reply = await h.call('POST', '/__dev/emit', {
      body: { event: 'wallet.updated', payload: { cashBalance: 1 }, phone: SECOND.phone },
    });
    assert.equal(reply.body.delivered, 0);
    // An event that must not come cannot be awaited, so a stray one gets 100 ms to show up before
    // the list is checked.
    await pause(100);
    assert.deepEqual(seen, []);
  });

  // A request needs an event name and exactly one target, or it gets 400. A well-formed target
  // that names nobody gets 404.
  for (const [label, body, status] of [
    ['no target', { event: 'x' }, 400],
    ['two targets', { event: 'x', all: true, room: 'event:m001' }, 400],
    ['no event', { all: true }, 400],
    ['an unknown user', { event: 'x', phone: '9811111111' }, 404],
  ] as const) {
    test(`refuses ${label}`, async () => {
      assert.equal((await h.call('POST', '/__dev/emit', { body })).status, status);
    });
  }
});

describe('/__dev/state', () => {
  test('suspending a user tells the app, ends its sign-ins and blocks sign-in until reactivated', async () => {
    const token = await h.login();
    const socket = await connect(h, token);
    const changed = nextEvent<{ status: string }>(socket, 'app.state.changed');
    const reply = await h.call('POST', '/__dev/state', { body: { user: DEMO.phone, status: 'SUSPENDED' } });
    assert.deepEqual(reply.body, { ok: true, applied: ['status'] });
    assert.equal((await changed).status, 'SUSPENDED');
    // The old token is no longer recognised at all, hence 401; the suspension is explained only
    // when the user tries to sign in again.
    assert.equal((await h.call('GET', '/v1/app/bootstrap', { token })).status, 401);
    const login = await h.call<{ error: { message: string } }>('POST', '/v1/auth/login', { body: DEMO });
    assert.match(login.body.error.message, /suspended/);
    // Also needed by the tests that follow: they log in as the same demo user, and that helper
    // throws on any status but 200.
    await h.call('POST', '/__dev/state', { body: { user: DEMO.phone, status: 'ACTIVE' } });
    assert.equal((await h.call('POST', '/v1/auth/login', { body: DEMO })).status, 200);
  });

  test('moving a price emits market.changed to the market room and shows in the bootstrap', async () => {
    const token = await h.login();
    const socket = await connect(h, token);
    await socket.emitWithAck('subscribe', { rooms: ['market:m003-k1'] });
    const changed = nextEvent<{ marketId: string; options: { price: number }[] }>(socket, 'market.changed');
    await h.call('POST', '/__dev/state', { body: { price: { matchId: 'm003', price: 7.5 } } });
    const event = await changed;
    assert.equal(event.marketId, 'm003-k1');
    // The two option prices add up to 10, so moving the first to 7.5 puts the second at 2.5.
    assert.deepEqual(
      event.options.map((o) => o.price),
      [7.5, 2.5],
    );
    const match = (await bootstrapOf(token)).liveMatches.find((m) => m.id === 'm003');
    assert.deepEqual([match?.yesPrice, match?.noPrice], [7.5, 2.5]);
  });

  test('settling a market pays the holders and moves their positions to settled', async () => {
    const token = await h.login();
    const before = await bootstrapOf(token);
    // This holding comes from the seed, so the test needs the market still unsettled and works
    // only once per reset.
    const held = before.predictions.active.find((p) => p.marketId === 'm001-k1');
    assert.deepEqual([held?.side, held?.quantity], ['IND', 20]);
    const socket = await connect(h, token);
    const wallet = nextEvent<{ cashBalance: number }>(socket, 'wallet.updated');
    await h.call('POST', '/__dev/state', { body: { settle: { marketId: 'm001-k1', outcome: 'IND' } } });
    // A winning contract pays 10, so 20 contracts add 200. The sum is taken from the balance read
    // beforehand, which keeps it independent of the seed amount.
    assert.equal((await wallet).cashBalance, before.wallet.cashBalance + 200);
    const after = await bootstrapOf(token);
    assert.ok(!after.predictions.active.some((p) => p.marketId === 'm001-k1'));
    const settled = after.predictions.settled.find((p) => p.marketId === 'm001-k1');
    // Returns are the profit and not the payout: 200 paid out less the 110 the position cost,
    // which is 90.
    assert.deepEqual([settled?.outcome, settled?.returns], ['Won', 200 - 110]);
  });

  test('content changes reach the bootstrap and are announced', async () => {
    const token = await h.login();
    const socket = await connect(h, token);
    const announced = nextEvent(socket, 'content.changed');
    const reply = await h.call('POST', '/__dev/state', {
      body: {
        onboardingSettings: { version: 3, allowSkip: false },
        offerBanners: [
          { title: 'IPL special', description: 'Zero commission tonight', ctaAction: 'explore' },
        ],
        appVersion: { latestVersion: '1.2.0', minVersion: '1.1.11' },
      },
    });
    assert.deepEqual(reply.body.applied, ['onboardingSettings', 'offerBanners', 'appVersion']);
    await announced;
    const data = await bootstrapOf(token);
    // The request left out enabled, yet it is still true here: the settings sent are merged into
    // the existing ones and do not replace them.
    assert.deepEqual(data.onboardingSettings, { enabled: true, allowSkip: false, version: 3 });
    assert.equal(data.offerBanners[0].title, 'IPL special');
    const version = await h.call('GET', '/v1/app/version');
    assert.deepEqual([version.body.latestVersion, version.body.minVersion], ['1.2.0', '1.1.11']);
  });

  // Most of these are malformed or out of range and give 400; only the well-formed request for a
  // user who does not exist gives 404. A price of 12 cannot stand because a pair of options is
  // worth 10 in total.
  for (const [label, body, status] of [
    ['an unknown key', { weather: 'sunny' }, 400],
    ['a user without status', { user: DEMO.phone }, 400],
    ['an unknown status', { user: DEMO.phone, status: 'BANNED' }, 400],
    ['a wallet for nobody', { wallet: { user: '9811111111', cashBalance: 1 } }, 404],
    ['a negative balance', { wallet: { cashBalance: -1 } }, 400],
    ['a price out of range', { price: { matchId: 'm002', price: 12 } }, 400],
    ['a settle outcome that is no option', { settle: { marketId: 'm002-k1', outcome: 'DRAW' } }, 400],
  ] as const) {
    test(`refuses ${label}`, async () => {
      assert.equal((await h.call('POST', '/__dev/state', { body })).status, status);
    });
  }
});

describe('/__dev/reset, /__dev/otp and modes', () => {
  test('reset brings back the seed and ends every sign-in', async () => {
    const token = await h.login();
    await h.call('POST', '/__dev/state', { body: { wallet: { cashBalance: 1 } } });
    assert.deepEqual((await h.call('POST', '/__dev/reset')).body, { ok: true });
    assert.equal((await h.call('GET', '/v1/app/bootstrap', { token })).status, 401);
    const fresh = await bootstrapOf(await h.login());
    // The settlement test raised this balance by 200, so the seed amount shows that earlier
    // changes are undone too.
    assert.equal(fresh.wallet.cashBalance, 12450.75);
    // The market settled earlier is open again, with the demo user's position back in it.
    assert.ok(fresh.predictions.active.some((p) => p.marketId === 'm001-k1'));
  });

  test('otp returns the last code sent to a number', async () => {
    // A valid number with no code sent gives 404, while something that is not a phone number gives
    // 400.
    assert.equal((await h.call('GET', '/__dev/otp?phone=9811111111')).status, 404);
    assert.equal((await h.call('GET', '/__dev/otp?phone=12')).status, 400);
    await h.call('POST', '/v1/auth/forgot-password/request-otp', { body: { phone: DEMO.phone } });
    // %2B is an encoded plus sign; a bare + in a query string would be read as a space.
    const reply = await h.call('GET', `/__dev/otp?phone=%2B91${DEMO.phone}`);
    assert.deepEqual([reply.body.otp, reply.body.purpose], ['1234', 'reset']);
  });

  test('production mode has no /__dev routes', async () => {
    // The mode given here overrides the harness default of test.
    const production = await startBackend({ mode: 'production' });
    try {
      assert.equal((await production.call('GET', '/__dev/health')).status, 404);
      assert.equal((await production.call('POST', '/__dev/reset')).status, 404);
      // Shows that the server is up and serving, so the 404s above mean the /__dev routes are
      // absent.
      assert.equal((await production.call('GET', '/v1/app/public-bootstrap')).status, 200);
    } finally {
      await production.close();
    }
  });
});

describe('/__dev/unavailable', () => {
  test('answers 503 under /v1 and takes no realtime connection for the time given, then serves again', async () => {
    // The checks up to the pause must all fit into these 400 ms. On a much slower machine the
    // window could close before the socket attempt.
    assert.equal((await h.call('POST', '/__dev/unavailable', { body: { ms: 400 } })).status, 200);
    const during = await h.call('GET', '/v1/app/public-bootstrap');
    assert.equal(during.status, 503);
    // The body is empty, unlike the JSON errors of other refusals, so a client cannot count on
    // finding a message here.
    assert.equal(during.text, '');
    await assert.rejects(connect(h));
    // The test routes themselves still answer, so a script can end it.
    assert.equal((await h.call('GET', '/__dev/health')).status, 200);
    await pause(450);
    assert.equal((await h.call('GET', '/v1/app/public-bootstrap')).status, 200);
    (await connect(h)).close();
  });

  test('0 ends it at once, and a reset ends it too', async () => {
    // A minute far outlasts the test, so a 200 right afterwards can only mean that the outage was
    // ended early.
    await h.call('POST', '/__dev/unavailable', { body: { ms: 60_000 } });
    await h.call('POST', '/__dev/unavailable', { body: { ms: 0 } });
    assert.equal((await h.call('GET', '/v1/app/public-bootstrap')).status, 200);
    await h.call('POST', '/__dev/unavailable', { body: { ms: 60_000 } });
    await h.call('POST', '/__dev/reset', { body: {} });
    assert.equal((await h.call('GET', '/v1/app/public-bootstrap')).status, 200);
  });

  // The duration must be a whole, non-negative number of limited size: 60_000 is accepted above,
  // 600_001 is not.
  for (const ms of [-1, 1.5, 'soon', 600_001]) {
    test(`refuses ${JSON.stringify(ms)}`, async () => {
      assert.equal((await h.call('POST', '/__dev/unavailable', { body: { ms } })).status, 400);
    });
  }
});
