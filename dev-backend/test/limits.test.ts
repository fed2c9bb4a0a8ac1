/*
 * Exercises what the server refuses or limits: broken and stalled request bodies, too many sign-in
 * attempts, realtime rooms after a change of user, and test routes called from another machine,
 * along with the links it builds and its settings. The shared backend runs with a short request
 * timeout and five sign-in attempts. Attempt counts live in that backend, so the throttling tests
 * that use it reset it first. Tests that need other options start their own backend and close it
 * in a `finally`.
 */
import assert from 'node:assert/strict';
import { connect as tcpConnect } from 'node:net';
import { after, before, describe, test } from 'node:test';

import { readSettings } from '../src/config';
import { isLoopback } from '../src/server';
import type { Harness } from './helpers';
import { connect, DEMO, pause, record, SECOND, startBackend } from './helpers';

type ErrorBody = { error: { message: string; retryAfterSeconds?: number } };

const settingsOf = (env: Record<string, string>) => readSettings(env as NodeJS.ProcessEnv);

let h: Harness;

before(async () => {
  // 400 ms lets the stalled-body test get its 408 quickly; the 60-second window is behind the "1
  // minute" in the throttling message.
  h = await startBackend({ requestTimeoutMs: 400, signInAttempts: 5, signInWindowSeconds: 60 });
});
after(() => h.close());

describe('malformed bodies', () => {
  const boundary = 'zarvoBoundary42';
  // Has no closing boundary, which is what cuts the upload off mid-file.
  const multipartHead =
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="qr.png"\r\n` +
    'Content-Type: image/png\r\n\r\n\x89PNG\r\n\x1a\n';

  // Columns are label, path, headers, raw body and expected status. The deeply nested JSON is
  // 100,000 bytes and is refused for its form with a 400, while the 307,208-byte body is refused
  // for its size with a 413, so the size limit has to lie between the two.
  const cases: [string, string, Record<string, string>, string, number][] = [
    [
      'a multipart upload cut off mid-file',
      '/v1/wallet/crypto-upload',
      { 'Content-Type': `multipart/form-data; boundary=${boundary}` },
      multipartHead,
      400,
    ],
    [
      'a multipart upload without a boundary',
      '/v1/wallet/crypto-upload',
      { 'Content-Type': 'multipart/form-data' },
      multipartHead,
      400,
    ],
    [
      'a multipart upload with a bad part header',
      '/v1/wallet/crypto-upload',
      { 'Content-Type': `multipart/form-data; boundary=${boundary}` },
      `--${boundary}\r\nno header here\r\n\r\nx\r\n--${boundary}--\r\n`,
      400,
    ],
    [
      'JSON cut off',
      '/v1/orders',
      { 'Content-Type': 'application/json' },
      '{"marketId":"m001-k1","price":',
      400,
    ],
    ['JSON nested too deep', '/v1/orders', { 'Content-Type': 'application/json' }, '['.repeat(100_000), 400],
    [
      'JSON that is too large',
      '/v1/orders',
      { 'Content-Type': 'application/json' },
      `{"x":"${'a'.repeat(300 * 1024)}"}`,
      413,
    ],
    ['a body of another type', '/v1/orders', { 'Content-Type': 'application/xml' }, '<order/>', 415],
  ];
  for (const [label, path, headers, body, status] of cases) {
    test(`${label} is a ${status} with a JSON error`, async () => {
      const token = await h.login();
      const reply = await h.call<ErrorBody>('POST', path, { token, headers, raw: body });
      assert.equal(reply.status, status);
      assert.equal(typeof reply.body.error.message, 'string');
      assert.match(reply.headers.get('content-type') ?? '', /application\/json/);
    });
  }

  test('a body that never finishes arriving gets a 408 with a JSON error and the connection closes', async () => {
    const answer = await new Promise<string>((resolve, reject) => {
      // A plain TCP socket can announce 100 bytes and stop after the 9 of `{"phone":`, which
      // `fetch` would not do.
      const socket = tcpConnect(h.backend.port, '127.0.0.1', () => {
        socket.write(
          'POST /v1/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"phone":',
        );
      });
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString()));
      // Resolving on close and not on the first data makes the test fail if the server answers but
      // keeps the connection open.
      socket.on('close', () => resolve(text));
      socket.on('error', reject);
      // `unref` keeps this timer from holding the process open after the test; a reject after the
      // promise has settled does nothing.
      setTimeout(() => reject(new Error(`no answer, got ${JSON.stringify(text)}`)), 5000).unref();
    });
    assert.match(answer, /^HTTP\/1\.1 408/);
    assert.deepEqual(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4)), {
      success: false,
      error: { message: 'The request took too long to arrive.' },
    });
  });
});

describe('links handed out', () => {
  // Uses `inject` so that the Host header can be chosen freely, and returns two links the server
  // builds: the app download and the payment page.
  const links = async (harness: Harness, host: string) => {
    const token = await harness.login();
    const inject = (method: 'GET' | 'POST', url: string, payload?: object) =>
      harness.backend.app.inject({
        method,
        url,
        headers: { host, authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        payload: payload ? JSON.stringify(payload) : undefined,
      });
    const version = (await inject('GET', '/v1/app/version')).json<{ apkUrl: string }>();
    const deposit = (await inject('POST', '/v1/wallet/deposits/nox/initiate', { amount: 500 })).json<{
      paymentUrl: string;
    }>();
    return [version.apkUrl, deposit.paymentUrl];
  };

  test('come from the server’s own address, whatever Host a caller sends', async () => {
    // The slash after the address matters: without it, a link to port 40001 would also pass for a
    // server on port 4000.
    for (const link of await links(h, 'evil.example')) assert.ok(link.startsWith(`${h.url}/`), link);
  });

  test('come from the configured public address when one is set', async () => {
    const lan = await startBackend({ publicUrl: 'http://192.168.1.5:4000' });
    try {
      for (const link of await links(lan, 'evil.example:4000')) {
        assert.ok(link.startsWith('http://192.168.1.5:4000/'), link);
      }
    } finally {
      await lan.close();
    }
  });
});

describe('sign-in throttling', () => {
  const login = (phone: string, password: string) =>
    h.call<ErrorBody>('POST', '/v1/auth/login', { body: { phone, password } });

  test('wrong passwords in parallel use up the number’s attempts; then the right one is a 429 too', async () => {
    h.backend.reset();
    // Sending all 50 at once shows that the limit holds for overlapping checks: five get a 401 and
    // 45 a 429.
    const wrong = await Promise.all(Array.from({ length: 50 }, () => login(DEMO.phone, 'wrong-password')));
    assert.deepEqual(
      [...new Set(wrong.map((reply) => reply.status))].sort(),
      [401, 429],
      'the first five are checked, the rest refused',
    );
    assert.equal(wrong.filter((reply) => reply.status === 401).length, 5);

    const right = await login(DEMO.phone, DEMO.password);
    assert.equal(right.status, 429);
    assert.match(
      right.body.error.message,
      /^Too many sign-in attempts for this number\. Please try again in 1 minute\.$/,
    );
    // The body and the Retry-After header must agree; the check below rules out both being 0.
    assert.equal(right.body.error.retryAfterSeconds, Number(right.headers.get('retry-after')));
    assert.ok((right.body.error.retryAfterSeconds ?? 0) > 0);

    // Another number is not affected.
    assert.equal((await login(SECOND.phone, SECOND.password)).status, 200);
  });

  test('a successful sign-in clears the count', async () => {
    h.backend.reset();
    // Four failures plus the sign-in make five attempts, the whole allowance. If the count were
    // not cleared, the first wrong password of the second round would be the sixth attempt and get
    // a 429.
    for (let i = 0; i < 4; i++) assert.equal((await login(DEMO.phone, 'wrong-password')).status, 401);
    assert.equal((await login(DEMO.phone, DEMO.password)).status, 200);
    for (let i = 0; i < 4; i++) assert.equal((await login(DEMO.phone, 'wrong-password')).status, 401);
    assert.equal((await login(DEMO.phone, DEMO.password)).status, 200);
  });

  test('the attempts come back when the window has passed', async () => {
    // A one-second window keeps the wait short; the shared backend's is a minute. The 1100 ms
    // pause below outlasts it by 100 ms.
    const quick = await startBackend({ signInAttempts: 2, signInWindowSeconds: 1 });
    try {
      const attempt = (password: string) =>
        quick.call('POST', '/v1/auth/login', { body: { phone: DEMO.phone, password } });
      await attempt('wrong-password');
      await attempt('wrong-password');
      assert.equal((await attempt(DEMO.password)).status, 429);
      await pause(1100);
      assert.equal((await attempt(DEMO.password)).status, 200);
    } finally {
      await quick.close();
    }
  });

  test('OTP checks are throttled per number as well, across new codes', async () => {
    h.backend.reset();
    const verify = (otp: string) =>
      h.call<ErrorBody>('POST', '/v1/auth/verify-otp', { body: { phone: DEMO.phone, otp } });
    await h.call('POST', '/v1/auth/request-otp', { body: { phone: DEMO.phone } });
    for (let i = 0; i < 4; i++) assert.equal((await verify('0000')).status, 400);
    // A fresh code does not give fresh attempts.
    h.backend.state.otpSentAt.clear();
    await h.call('POST', '/v1/auth/request-otp', { body: { phone: DEMO.phone } });
    // This is the fifth attempt for the number. The sixth, below, is refused although it uses the
    // code that succeeds in other tests, so the count did not restart with the new code.
    assert.equal((await verify('0000')).status, 400);
    const blocked = await verify('1234');
    assert.equal(blocked.status, 429);
    assert.match(blocked.body.error.message, /^Too many OTP attempts for this number/);
  });
});

describe('realtime register', () => {
  const demoTicket = 'tkt1041';
  // `delivered` tells how many sockets the event went to. The caller's `body` names a room or a
  // phone as the target.
  const emit = (body: Record<string, unknown>) =>
    h.call<{ delivered: number }>('POST', '/__dev/emit', {
      body: { event: 'support.message', payload: {}, ...body },
    });

  test('a socket that registers again, with no token or another user’s, leaves the first user’s rooms', async () => {
    h.backend.reset();
    const demo = await h.login();
    const priya = await h.login(SECOND);
    // Two ways to stop being the first user: no token, and another user's token.
    for (const next of [{}, { token: priya }]) {
      const socket = await connect(h, demo);
      const joined = await socket.emitWithAck('subscribe', {
        rooms: [`support:${demoTicket}`, 'event:m001'],
      });
      assert.deepEqual(joined.joined, [`support:${demoTicket}`, 'event:m001']);
      const seen = record(socket, 'support.message');

      await socket.emitWithAck('register', next);

      assert.equal((await emit({ room: `support:${demoTicket}` })).body.delivered, 0);
      assert.equal((await emit({ phone: DEMO.phone })).body.delivered, 0);
      // Match rooms are public and stay.
      assert.equal((await emit({ room: 'event:m001' })).body.delivered, 1);
      // Gives stray messages time to arrive; the single one expected is the event:m001 message.
      await pause(50);
      assert.equal(seen.length, 1);
      socket.disconnect();
    }
  });

  test('the same user registering again keeps its rooms', async () => {
    h.backend.reset();
    const demo = await h.login();
    const socket = await connect(h, demo);
    await socket.emitWithAck('subscribe', { rooms: [`support:${demoTicket}`] });
    await socket.emitWithAck('register', { token: demo });
    // The support room still delivers, so registering again does not by itself empty a socket's
    // rooms.
    assert.equal((await emit({ room: `support:${demoTicket}` })).body.delivered, 1);
    socket.disconnect();
  });
});

describe('/__dev from other machines', () => {
  for (const [label, open, status] of [
    ['is refused with a JSON error', false, 403],
    ['answers when the setting opens it', true, 200],
  ] as const) {
    test(`a caller on the LAN ${label}`, async () => {
      // The closed case reuses the shared backend; the open one needs its own, and only that one
      // is closed below.
      const backend = open ? await startBackend({ devRoutesOpen: true }) : h;
      try {
        // `inject` can set the caller's address. The dev header is sent too, so a missing header
        // can't be the cause of the 403.
        const reply = await backend.backend.app.inject({
          method: 'GET',
          url: '/__dev/health',
          headers: { 'X-Dev-Backend': '1' },
          remoteAddress: '192.168.1.20',
        });
        assert.equal(reply.statusCode, status);
        if (status === 403)
          assert.match(reply.json<ErrorBody>().error.message, /only callers on this machine/);
      } finally {
        if (open) await backend.close();
      }
    });
  }

  test('this machine is recognised by its loopback addresses only', () => {
    // Other addresses starting with 127 count too, as do the IPv6 loopback and an IPv4 loopback
    // written in IPv6 form.
    for (const address of ['127.0.0.1', '127.10.0.3', '::1', '::ffff:127.0.0.1'])
      assert.ok(isLoopback(address), address);
    // Having 127 in second place isn't enough, a LAN address in IPv6 form stays a LAN address, and
    // an unknown address counts as not local.
    for (const address of ['192.168.1.20', '::ffff:10.0.0.2', '1.127.0.0', undefined]) {
      assert.ok(!isLoopback(address), String(address));
    }
  });
});

describe('settings', () => {
  test('a new account gets the sign-up bonus as play money', async () => {
    const bonus = await startBackend({ signupBonus: 10000 });
    try {
      await bonus.call('POST', '/v1/auth/signup/request-otp', {
        body: { phone: '9700000099', password: 'secret12' },
      });
      const { body } = await bonus.call<{ token: string }>('POST', '/v1/auth/signup/verify-otp', {
        body: { phone: '9700000099', otp: '1234' },
      });
      const boot = await bonus.call<{
        wallet: { cashBalance: number; withdrawableBalance: number };
        transactions: { type: string; amount: number }[];
      }>('GET', '/v1/app/bootstrap', { token: body.token });
      assert.deepEqual(boot.body.wallet.cashBalance, 10000);
      // The bonus can be played with but not withdrawn, so it shows up in the cash balance alone.
      assert.equal(boot.body.wallet.withdrawableBalance, 0);
      assert.deepEqual(
        boot.body.transactions.map((t) => [t.type, t.amount]),
        [['Sign-up bonus', 10000]],
      );
    } finally {
      await bonus.close();
    }
  });

  test('defaults: play money when run by hand, none in tests; limits set; /__dev closed to the LAN', () => {
    // An empty environment shows the defaults: 900 seconds is a 15-minute window and 15000 ms a
    // 15-second timeout.
    const dev = settingsOf({});
    assert.deepEqual(
      [dev.signupBonus, dev.signInAttempts, dev.signInWindowSeconds, dev.requestTimeoutMs, dev.devRoutesOpen],
      [10000, 10, 900, 15000, false],
    );
    assert.equal(settingsOf({ DEV_BACKEND_MODE: 'test' }).signupBonus, 0);
    assert.equal(settingsOf({ DEV_BACKEND_OPEN_DEV_ROUTES: '1' }).devRoutesOpen, true);
    // A bad value stops with an error instead of falling back to the default.
    assert.throws(() => settingsOf({ DEV_BACKEND_OPEN_DEV_ROUTES: 'yes' }), /must be 1 or 0/);
    assert.throws(() => settingsOf({ DEV_BACKEND_SIGNIN_ATTEMPTS: '0' }), /between 1 and/);
  });
});
