/*
 * Exercises the access rules of the dev backend: support rooms, test routes and origins, revoked
 * or expired tokens, one-time codes, sign-in limits and withdrawal pictures. Most tests share one
 * running backend that is reset before each of them, and they talk to it over HTTP and sockets.
 * Those that need other limits or lifetimes start a backend of their own and close it in a finally
 * block. Several also read or change the backend's state directly, either to prepare a case or to
 * prove that a refused request left no trace.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { readSettings } from '../src/config';
import type { Harness } from './helpers';
import { connect, DEMO, nextEvent, pause, record, SECOND, startBackend } from './helpers';

/**
 * retryAfterSeconds is optional because only some refusals, such as a locked number, carry a
 * waiting time.
 */
type ErrorBody = { error: { message: string; retryAfterSeconds?: number } };
type TicketReply = { ticket: { id: string; status: string } };

let h: Harness;

before(async () => {
  // The origin given here stands for the app's web page; the preflight test below expects exactly
  // this one to be let in, so the two must stay the same.
  h = await startBackend({ devOrigins: ['http://127.0.0.1:8081'] });
});
after(() => h.close());
// Tests change passwords, balances and attempt counters, so without this reset the outcome would
// depend on the order they run in.
beforeEach(() => h.backend.reset());

/**
 * Signs up in two steps and returns the token of the second. Neither status is checked here, so a
 * failed sign-up shows only in the first call that uses the token.
 */
const newAccount = async (harness: Harness, phone: string) => {
  await harness.call('POST', '/v1/auth/signup/request-otp', { body: { phone, password: 'secret12' } });
  return (
    await harness.call<{ token: string }>('POST', '/v1/auth/signup/verify-otp', {
      body: { phone, otp: '1234' },
    })
  ).body.token;
};

describe('support rooms', () => {
  test('a socket cannot sit in the rooms of tickets that do not exist yet', async () => {
    const spy = await connect(h);
    // Yields tkt1044 to tkt1049, the ids that would follow the seeded tkt1043 if tickets were
    // numbered in sequence.
    const guesses = Array.from({ length: 6 }, (_, i) => `support:tkt${1044 + i}`);
    const ack = (await spy.emitWithAck('subscribe', { rooms: guesses })) as { rejected: string[] };
    // Compares the whole list, so one accepted room among the six would already fail the test.
    assert.deepEqual(ack.rejected, guesses);
    // Signed in as someone else makes no difference.
    const other = await connect(h, await h.login(SECOND));
    const seen = [...record(spy, 'support.message'), ...record(other, 'support.message')];
    await other.emitWithAck('subscribe', { rooms: guesses });

    const demo = await h.login();
    const created = await h.call<TicketReply>('POST', '/v1/support/tickets', {
      token: demo,
      body: { forceNew: true, message: 'My bank reference is 4411' },
    });
    assert.equal(created.status, 201);
    assert.doesNotMatch(created.body.ticket.id, /^tkt\d+$/, 'ticket ids are not a counter');
    await pause(150);
    assert.deepEqual(seen, []);
  });

  test('ticket and invite ids are random', async () => {
    const demo = await h.login();
    const ids = new Set<string>();
    // forceNew asks for a new ticket each time instead of continuing an existing one, so the set
    // reaches 3 only if the three ids differ.
    for (let i = 0; i < 3; i++) {
      const reply = await h.call<TicketReply>('POST', '/v1/support/tickets', {
        token: demo,
        body: { forceNew: true },
      });
      ids.add(reply.body.ticket.id);
    }
    assert.equal(ids.size, 3);
    // Twelve characters from an alphabet of 64 give 72 bits, too many to guess one by one.
    for (const id of ids) assert.match(id, /^tkt_[A-Za-z0-9_-]{12}$/);
    // Each account needs its own phone number, and its invite code is read from the bootstrap,
    // where the app would find it.
    const codes = await Promise.all(
      ['9700000601', '9700000602'].map(async (phone) => {
        const token = await newAccount(h, phone);
        return (
          await h.call<{ referralOverview: { inviteCode: string } }>('GET', '/v1/app/bootstrap', { token })
        ).body.referralOverview.inviteCode;
      }),
    );
    for (const code of codes) assert.match(code, /^ZARVO[0-9A-F]{8}$/);
    assert.notEqual(codes[0], codes[1]);
  });
});

describe('the agent assigns the ticket', () => {
  test('the first agent message moves the ticket to ASSIGNED, in the answers and the room', async () => {
    const demo = await h.login();
    // The seeded chat still waits in the queue.
    const ticketId = 'tkt1043';
    const socket = await connect(h, demo);
    // Waiting for the acknowledgement makes sure the socket is in the room before the message is
    // sent.
    await socket.emitWithAck('subscribe', { rooms: [`support:${ticketId}`] });
    // The listener is set up before the message is posted and awaited only afterwards. Set up
    // later, it could miss a quick answer. The filter skips the user's own message, which goes to
    // the same event.
    const agent = nextEvent<{ message: { senderType: string }; ticket: { status: string } }>(
      socket,
      'support.message',
      (m) => m.message.senderType === 'ADMIN',
    );
    const sent = await h.call<TicketReply>('POST', `/v1/support/tickets/${ticketId}/messages`, {
      token: demo,
      body: { message: 'Any news on my referral bonus?' },
    });
    assert.equal(sent.status, 201);
    // The answer to the post still says OPEN, because the agent has not written yet. The status
    // changes with the agent's message, and both reads after it must agree.
    assert.equal(sent.body.ticket.status, 'OPEN');
    assert.equal((await agent).ticket.status, 'ASSIGNED');
    const loaded = await h.call<TicketReply>('GET', `/v1/support/tickets/${ticketId}/messages`, {
      token: demo,
    });
    assert.equal(loaded.body.ticket.status, 'ASSIGNED');
    const list = await h.call<{ tickets: { id: string; status: string }[] }>('GET', '/v1/support/tickets', {
      token: demo,
    });
    assert.equal(list.body.tickets.find((t) => t.id === ticketId)?.status, 'ASSIGNED');
  });
});

describe('test routes and other web pages', () => {
  // A bare fetch that sends only the headers a test gives it, so the missing or foreign header is
  // really what the server sees.
  const raw = (path: string, init: RequestInit = {}) => fetch(`${h.url}${path}`, init);

  test('a request without the test header is refused and changes nothing', async () => {
    // The odd balance serves as a marker: a reset would put the seeded amount back, so finding 1
    // at the end shows that neither request ran.
    h.backend.state.users.get('u1001')!.wallet.cashBalance = 1;
    // What a form on another site can send.
    const form = await raw('/__dev/reset', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Origin: 'http://evil.example' },
      body: 'a=1',
    });
    assert.equal(form.status, 403);
    // Without an Origin header the origin check has nothing to object to, so this covers the
    // missing test header alone.
    const plain = await raw('/__dev/reset', { method: 'POST' });
    assert.equal(plain.status, 403);
    assert.match(((await plain.json()) as ErrorBody).error.message, /X-Dev-Backend: 1/);
    assert.equal(h.backend.state.users.get('u1001')!.wallet.cashBalance, 1);
  });

  test('another origin gets no preflight and no answer; the app’s and the server’s own origins do', async () => {
    await h.call('POST', '/v1/auth/request-otp', { body: { phone: DEMO.phone } });
    // A custom header such as X-Dev-Backend makes a browser ask first with OPTIONS. This sends the
    // same question for whichever origin is passed in.
    const preflight = (origin: string) =>
      raw('/__dev/otp?phone=9876543210', {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'GET',
          'Access-Control-Request-Headers': 'x-dev-backend',
        },
      });
    const evil = await preflight('http://evil.example');
    assert.equal(evil.headers.get('access-control-allow-origin'), null);
    const read = (origin: string) =>
      raw('/__dev/otp?phone=9876543210', { headers: { Origin: origin, 'X-Dev-Backend': '1' } });
    // The right test header is not enough: a foreign origin is refused on the real request too,
    // not just left without CORS headers.
    assert.equal((await read('http://evil.example')).status, 403);

    // The server's own origin comes from h.url because it depends on where the harness listens.
    // The reply must name the asking origin itself, so a wildcard would fail here.
    for (const origin of ['http://127.0.0.1:8081', h.url]) {
      const allowed = await preflight(origin);
      assert.equal(allowed.headers.get('access-control-allow-origin'), origin);
      assert.match(allowed.headers.get('access-control-allow-headers') ?? '', /X-Dev-Backend/i);
      const reply = await read(origin);
      assert.equal(reply.status, 200, origin);
      assert.equal(reply.headers.get('access-control-allow-origin'), origin);
    }
  });

  test('a request addressed to another host name is refused (DNS rebinding)', async () => {
    // inject skips the network and lets the test choose the host and the remote address. The
    // header, the port and the loopback address are all in order, which leaves the host name as
    // the reason for the 403.
    const reply = await h.backend.app.inject({
      method: 'GET',
      url: '/__dev/health',
      headers: { 'X-Dev-Backend': '1', host: `evil.example:${h.backend.port}` },
      remoteAddress: '127.0.0.1',
    });
    assert.equal(reply.statusCode, 403);
  });

  test('the app’s interface stays open to every origin and lets it send an Idempotency-Key', async () => {
    // Unlike the test routes, the app's own routes answer with a wildcard. Idempotency-Key is not
    // a header browsers allow by default, so the preflight has to list it or the app's order
    // request would be blocked.
    const reply = await raw('/v1/orders', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type,idempotency-key',
      },
    });
    assert.equal(reply.headers.get('access-control-allow-origin'), '*');
    assert.match(reply.headers.get('access-control-allow-headers') ?? '', /Idempotency-Key/);
  });
});

describe('revoked sign-ins', () => {
  test('a password reset drops the private room of sockets signed in with the old token', async () => {
    const old = await h.login(SECOND);
    // The socket must connect before the password reset, since the test is about a connection that
    // was opened while the old token was still good.
    const socket = await connect(h, old);
    const seen = [...record(socket, 'wallet.updated'), ...record(socket, 'notification.created')];
    await h.call('POST', '/v1/auth/forgot-password/request-otp', { body: { phone: SECOND.phone } });
    const reset = await h.call('POST', '/v1/auth/forgot-password/reset', {
      body: { phone: SECOND.phone, otp: '1234', newPassword: 'another1' },
    });
    assert.equal(reset.status, 200);
    // The test never closes the socket itself, so a delivered count of 0 comes from what the
    // server did when the password changed.
    const emitted = await h.call<{ delivered: number }>('POST', '/__dev/emit', {
      body: { event: 'wallet.updated', payload: { cashBalance: 1 }, phone: SECOND.phone },
    });
    assert.equal(emitted.body.delivered, 0);
    await h.call('POST', '/__dev/state', { body: { wallet: { user: SECOND.phone, cashBalance: 7 } } });
    await pause(100);
    assert.deepEqual(seen, []);
  });

  test('a token past its lifetime is a 401 and its socket stops receiving', async () => {
    // Needs its own backend, because a lifetime of one second would make the tokens of the shared
    // one expire in the middle of other tests.
    const short = await startBackend({ tokenTtlSeconds: 1 });
    try {
      const token = await short.login();
      // Shows that the token works at first, so the later 401 can only come from its age.
      assert.equal((await short.call('GET', '/v1/app/bootstrap', { token })).status, 200);
      const socket = await connect(short, token);
      // Waits more than twice the one-second lifetime, which leaves room for rounding to whole
      // seconds.
      await pause(2100);
      const expired = await short.call('GET', '/v1/app/bootstrap', { token });
      assert.equal(expired.status, 401);
      // An expired token is answered with an empty body, so a client has to go by the status and
      // cannot expect an error message.
      assert.equal(expired.text, '');
      const emitted = await short.call<{ delivered: number }>('POST', '/__dev/emit', {
        body: { event: 'wallet.updated', payload: {}, phone: DEMO.phone },
      });
      assert.equal(emitted.body.delivered, 0);
      socket.disconnect();
    } finally {
      await short.close();
    }
  });

  test('tokens last 30 days unless set otherwise', () => {
    // readSettings takes the environment as an argument, so the test passes small objects and
    // leaves process.env alone.
    const settingsOf = (env: Record<string, string>) => readSettings(env as NodeJS.ProcessEnv);
    assert.equal(settingsOf({}).tokenTtlSeconds, 30 * 24 * 3600);
    // Environment values are text, and strict equality also checks that the setting was turned
    // into a number.
    assert.equal(settingsOf({ DEV_BACKEND_TOKEN_TTL_SECONDS: '60' }).tokenTtlSeconds, 60);
  });
});

describe('one-time codes', () => {
  test('a code sent for sign-in does not reset the password, and stays good for signing in', async () => {
    await h.call('POST', '/v1/auth/request-otp', { body: { phone: DEMO.phone } });
    const reset = await h.call<ErrorBody>('POST', '/v1/auth/forgot-password/reset', {
      body: { phone: DEMO.phone, otp: '1234', newPassword: 'taken-over' },
    });
    assert.equal(reset.status, 400);
    // Signing in with the original password proves that the refused reset did not change it. The
    // step after that uses the same code, so it also shows that the refusal did not use the code
    // up.
    assert.equal((await h.call('POST', '/v1/auth/login', { body: DEMO })).status, 200);
    assert.equal(
      (await h.call('POST', '/v1/auth/verify-otp', { body: { phone: DEMO.phone, otp: '1234' } })).status,
      200,
    );
  });

  // The mirror image of the test above: a code is tied to the purpose it was requested for, in
  // both directions.
  test('a code sent for a reset does not sign in', async () => {
    await h.call('POST', '/v1/auth/forgot-password/request-otp', { body: { phone: DEMO.phone } });
    const signIn = await h.call('POST', '/v1/auth/verify-otp', { body: { phone: DEMO.phone, otp: '1234' } });
    assert.equal(signIn.status, 400);
  });
});

describe('sign-in throttling per address', () => {
  test('many numbers guessed from one address are stopped; successful sign-ins do not count', async () => {
    const limited = await startBackend({ signInAttemptsPerAddress: 20 });
    try {
      // Each request uses another number, 9700000700 to 9700000729, so no single number collects
      // enough failures to be locked and only the limit per address can apply.
      const guesses = await Promise.all(
        Array.from({ length: 30 }, (_, i) =>
          limited.call<ErrorBody>('POST', '/v1/auth/login', {
            body: { phone: `97000007${String(i).padStart(2, '0')}`, password: 'guess123' },
          }),
        ),
      );
      // The requests run at the same time, so which of them are stopped is not fixed. Only the
      // split is checked: 20 wrong passwords get through to a 401 and the other 10 get a 429.
      assert.equal(guesses.filter((r) => r.status === 401).length, 20);
      const stopped = guesses.filter((r) => r.status === 429);
      assert.equal(stopped.length, 10);
      assert.match(stopped[0].body.error.message, /from this address/);
      // Empties the counters so that the 25 sign-ins start from zero. Being more than the limit of
      // 20, they would end in a 429 if successes were counted.
      limited.backend.state.signInAttempts.clear();
      for (let i = 0; i < 25; i++)
        assert.equal((await limited.call('POST', '/v1/auth/login', { body: DEMO })).status, 200);
    } finally {
      await limited.close();
    }
  });

  test('after the cool-down the owner’s right password gets through a locked number', async () => {
    // The window of 600 seconds far outlasts the test, so the first three failures still count
    // after the one-second cool-down. That is why a single wrong guess is then enough to lock the
    // number again.
    const locked = await startBackend({
      signInAttempts: 3,
      signInCooldownSeconds: 1,
      signInWindowSeconds: 600,
    });
    try {
      const attempt = (password: string) =>
        locked.call<ErrorBody>('POST', '/v1/auth/login', { body: { phone: DEMO.phone, password } });
      for (let i = 0; i < 3; i++) assert.equal((await attempt('wrong-password')).status, 401);
      // The number is locked after three failures, so even the right password is refused until the
      // cool-down has passed.
      const during = await attempt(DEMO.password);
      assert.equal(during.status, 429);
      assert.equal(during.body.error.retryAfterSeconds, 1);
      await pause(1100);
      // One guess per cool-down goes through: a wrong one locks again…
      assert.equal((await attempt('wrong-password')).status, 401);
      // Sent straight after the wrong guess, so the refusal comes from the new lock and not from
      // the first one, which had already run out.
      assert.equal((await attempt(DEMO.password)).status, 429);
      await pause(1100);
      // …and the right one signs in.
      assert.equal((await attempt(DEMO.password)).status, 200);
    } finally {
      await locked.close();
    }
  });
});

describe('the QR picture of a crypto withdrawal', () => {
  // Everything but the picture address stays the same, so a change in the answer can only come
  // from that address.
  const withdraw = (token: string, userQrImageUrl: string) =>
    h.call<ErrorBody>('POST', '/v1/wallet/withdrawals/crypto-manual', {
      token,
      body: {
        coinId: 'usdt-trc20',
        cryptoAmount: 10,
        userWalletAddress: 'TXYZabc1234567890abcdefgh',
        userQrImageUrl,
      },
    });
  const upload = async (token: string) => {
    const form = new FormData();
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
    form.append('file', new Blob([new Uint8Array(png)], { type: 'image/png' }), 'qr.png');
    // No Content-Type is set, because fetch has to write it together with the boundary of the form
    // data. Setting it by hand would leave the server unable to split the parts.
    const reply = await fetch(`${h.url}/v1/wallet/crypto-upload`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: form,
    });
    return ((await reply.json()) as { url: string }).url;
  };

  test('only an upload of the user’s own on this server is accepted', async () => {
    const priya = await h.login(SECOND);
    const demo = await h.login();
    const demoUpload = await upload(demo);
    // The four cases differ in what is wrong: a script address, another host, a real upload that
    // belongs to a different user, and the right host with no such upload. The third shows that it
    // is not enough for the picture to exist on this server.
    for (const url of [
      'javascript:alert(1)',
      'https://elsewhere.example/qr.png',
      demoUpload,
      `${h.url}/v1/uploads/x`,
    ]) {
      const reply = await withdraw(priya, url);
      assert.equal(reply.status, 400, url);
      assert.match(reply.body.error.message, /userQrImageUrl/);
    }
    // None of the refused requests may leave a withdrawal behind. The last call then repeats the
    // request with the user's own upload, which shows that the other fields were acceptable all
    // along.
    assert.equal(h.backend.state.withdrawals.length, 0);
    assert.equal((await withdraw(priya, await upload(priya))).status, 200);
  });
});
