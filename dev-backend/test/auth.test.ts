/*
 * Drives the phone sign-in API over real HTTP: sign-up by OTP, password login, suspended accounts,
 * OTP login and password reset. One backend, started before the first test, serves all of them
 * except the short-cooldown case, so accounts, pending codes and cooldowns carry over from test to
 * test. Tests that create an account or a pending sign-up therefore use a phone number of their
 * own, and a new one should too. Most checks look at the status and the error text, and some
 * confirm a side effect through a second route, such as a login or the /__dev/otp lookup.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Harness } from './helpers';
import { DEMO, startBackend, SUSPENDED } from './helpers';

type ErrorBody = { error: { message: string; retryAfterSeconds?: number } };

/**
 * Assigned in the before hook, so it may be read only inside test callbacks; describe bodies run
 * earlier, while it is still unset.
 */
let h: Harness;
before(async () => {
  h = await startBackend();
});
after(() => h.close());

describe('sign-up', () => {
  test('creates the account only after the right OTP, then signs in with its token', async () => {
    const phone = '9800000001';
    const asked = await h.call('POST', '/v1/auth/signup/request-otp', {
      body: { phone, password: 'secret12' },
    });
    assert.equal(asked.status, 200);
    assert.deepEqual(
      { success: asked.body.success, cooldown: asked.body.resendCooldownSeconds },
      { success: true, cooldown: 30 },
    );
    assert.equal(typeof asked.body.message, 'string');
    // The request sent ten digits and the log shows +91 in front, so the backend completes the
    // number itself before sending.
    assert.ok(h.logs.includes(`OTP for +91${phone} : 1234`));
    assert.equal(
      (await h.call('GET', `/v1/__dev/otp?phone=${phone}`)).status,
      404,
      '/__dev lives outside /v1',
    );
    assert.equal((await h.call('GET', `/__dev/otp?phone=${phone}`)).body.otp, '1234');

    // A wrong code is refused without using up the real one: 1234 still verifies further down.
    const wrong = await h.call<ErrorBody>('POST', '/v1/auth/signup/verify-otp', {
      body: { phone, otp: '0000' },
    });
    assert.equal(wrong.status, 400);
    assert.match(wrong.body.error.message, /invalid otp/i);
    // Requesting an OTP must not create the account, so the chosen password does not work yet.
    assert.equal(
      (await h.call('POST', '/v1/auth/login', { body: { phone, password: 'secret12' } })).status,
      401,
    );

    // The request used the bare ten digits and this call adds +91. Both spellings have to lead to
    // the same pending sign-up.
    const verified = await h.call<{ token: string }>('POST', '/v1/auth/signup/verify-otp', {
      body: { phone: `+91${phone}`, otp: '1234' },
    });
    assert.equal(verified.status, 200);
    // The token from verification must work at once, with no separate login, and a new account
    // starts with no payment mode and an empty wallet.
    const boot = await h.call<{
      currentUser: { id: string };
      paymentMode: unknown;
      wallet: { cashBalance: number };
    }>('GET', '/v1/app/bootstrap', { token: verified.body.token });
    assert.equal(boot.status, 200);
    assert.ok(boot.body.currentUser.id);
    assert.equal(boot.body.paymentMode, null);
    assert.equal(boot.body.wallet.cashBalance, 0);

    assert.equal(
      (await h.call('POST', '/v1/auth/login', { body: { phone, password: 'secret12' } })).status,
      200,
    );
    // This comes well inside the 30-second cooldown, yet the answer is 409 and not 429: an already
    // registered number is reported ahead of the cooldown.
    const again = await h.call<ErrorBody>('POST', '/v1/auth/signup/request-otp', {
      body: { phone, password: 'other123' },
    });
    assert.equal(again.status, 409);
  });

  test('refuses a resend inside the cooldown with the time to wait', async () => {
    const phone = '9800000002';
    assert.equal(
      (await h.call('POST', '/v1/auth/signup/request-otp', { body: { phone, password: 'secret12' } })).status,
      200,
    );
    // The OTP screen resends through the plain OTP request, also during sign-up.
    const resend = await h.call<ErrorBody>('POST', '/v1/auth/request-otp', { body: { phone } });
    assert.equal(resend.status, 429);
    assert.match(resend.body.error.message, /wait \d+ seconds/);
    // The full cooldown is 30 seconds, so a bound of 25 leaves a slow run about five seconds of
    // slack. A missing field counts as 0 and fails.
    assert.ok((resend.body.error.retryAfterSeconds ?? 0) > 25);
  });

  test('a resend after the cooldown reaches a pending sign-up', async () => {
    // A separate backend with a one-second cooldown keeps the wait short; on the shared one this
    // test would have to sit through 30 seconds.
    const quick = await startBackend({ resendCooldownSeconds: 1 });
    try {
      const phone = '9800000003';
      await quick.call('POST', '/v1/auth/signup/request-otp', { body: { phone, password: 'secret12' } });
      // 1100 ms is the one-second cooldown plus a 100 ms margin.
      await new Promise((resolve) => setTimeout(resolve, 1100));
      // This route answers 404 for a number it does not know, so the 200 shows that a sign-up
      // still waiting for its code counts as known.
      const resend = await quick.call('POST', '/v1/auth/request-otp', { body: { phone } });
      assert.equal(resend.status, 200);
      assert.equal(resend.body.resendCooldownSeconds, 1);
      const verified = await quick.call('POST', '/v1/auth/signup/verify-otp', {
        body: { phone, otp: '1234' },
      });
      assert.equal(verified.status, 200);
    } finally {
      // Runs after a failed assertion too; otherwise this extra server would keep listening.
      await quick.close();
    }
  });

  test('five wrong codes discard the OTP', async () => {
    const phone = '9800000004';
    await h.call('POST', '/v1/auth/signup/request-otp', { body: { phone, password: 'secret12' } });
    // Only the fifth reply is kept, because that is the one expected to change its wording. If it
    // were null, the empty fallback string would fail the match.
    let last: ErrorBody | null = null;
    for (let i = 0; i < 5; i += 1) {
      last = (await h.call<ErrorBody>('POST', '/v1/auth/signup/verify-otp', { body: { phone, otp: '9999' } }))
        .body;
    }
    assert.match(last?.error.message ?? '', /too many/i);
    // The correct code now fails as well, which shows that the OTP itself was thrown away and not
    // merely the fifth attempt refused.
    const right = await h.call<ErrorBody>('POST', '/v1/auth/signup/verify-otp', {
      body: { phone, otp: '1234' },
    });
    assert.equal(right.status, 400);
    assert.match(right.body.error.message, /request a new otp/i);
  });

  test('a short password is refused before any OTP is sent', async () => {
    const reply = await h.call<ErrorBody>('POST', '/v1/auth/signup/request-otp', {
      body: { phone: '9800000005', password: '12345' },
    });
    assert.equal(reply.status, 400);
    assert.equal(reply.body.error.message, 'Password must be at least 6 characters.');
    // The password has five characters, one below the minimum. The 404 from the lookup shows that
    // no code was stored for the number.
    assert.equal((await h.call('GET', '/__dev/otp?phone=9800000005')).status, 404);
  });
});

describe('password sign-in', () => {
  // Four spellings of the demo account's number: bare, with +91, with spaces, and with 91 but no
  // plus. Each must resolve to the same account.
  for (const phone of ['9876543210', '+919876543210', '+91 98765 43210', '919876543210']) {
    test(`accepts the number written as ${phone}`, async () => {
      const reply = await h.call('POST', '/v1/auth/login', { body: { phone, password: DEMO.password } });
      assert.equal(reply.status, 200);
      // The token has at least 40 characters, all from the URL-safe Base64 alphabet, so it fits a
      // header without escaping.
      assert.match(String(reply.body.token), /^[A-Za-z0-9_-]{40,}$/);
    });
  }

  // Well-formed credentials that match nothing give 401, malformed input gives 400. The numeric
  // phone has the demo account's own digits, so its 400 shows that a number is not converted to a
  // string and accepted.
  for (const [label, body, status] of [
    ['a wrong password', { phone: DEMO.phone, password: 'nope1234' }, 401],
    ['an unknown number', { phone: '9811111111', password: DEMO.password }, 401],
    ['a short number', { phone: '98765', password: DEMO.password }, 400],
    ['a number not starting 6-9', { phone: '1234567890', password: DEMO.password }, 400],
    ['a numeric phone', { phone: 9876543210, password: DEMO.password }, 400],
    ['a missing password', { phone: DEMO.phone }, 400],
  ] as const) {
    test(`refuses ${label} with a JSON error`, async () => {
      const reply = await h.call<ErrorBody>('POST', '/v1/auth/login', { body });
      assert.equal(reply.status, status);
      assert.equal(typeof reply.body.error.message, 'string');
    });
  }

  // Identical wording keeps a caller from learning which numbers have an account.
  test('the same message for an unknown number and a wrong password', async () => {
    const wrong = await h.call<ErrorBody>('POST', '/v1/auth/login', {
      body: { phone: DEMO.phone, password: 'nope1234' },
    });
    const unknown = await h.call<ErrorBody>('POST', '/v1/auth/login', {
      body: { phone: '9811111111', password: 'x12345' },
    });
    assert.equal(wrong.body.error.message, unknown.body.error.message);
  });
});

describe('suspended account', () => {
  test('password sign-in is refused with a message about the suspension', async () => {
    const reply = await h.call<ErrorBody>('POST', '/v1/auth/login', { body: SUSPENDED });
    assert.equal(reply.status, 403);
    assert.match(reply.body.error.message, /suspended/);
  });

  // Requesting a code still succeeds for a suspended account; the 403 comes only at verification,
  // with the correct code.
  test('OTP sign-in is refused after the code is checked', async () => {
    assert.equal(
      (await h.call('POST', '/v1/auth/request-otp', { body: { phone: SUSPENDED.phone } })).status,
      200,
    );
    const reply = await h.call<ErrorBody>('POST', '/v1/auth/verify-otp', {
      body: { phone: SUSPENDED.phone, otp: '1234' },
    });
    assert.equal(reply.status, 403);
    assert.match(reply.body.error.message, /suspended/);
  });
});

describe('OTP sign-in', () => {
  test('signs an existing account in; an unknown number gets no call', async () => {
    // A seeded account, the one the helpers export as SECOND. No other test here requests a code
    // for it, so no cooldown is in the way.
    const phone = '9123456780';
    assert.equal((await h.call('POST', '/v1/auth/request-otp', { body: { phone } })).status, 200);
    const wrong = await h.call('POST', '/v1/auth/verify-otp', { body: { phone, otp: '4321' } });
    assert.equal(wrong.status, 400);
    const right = await h.call('POST', '/v1/auth/verify-otp', { body: { phone, otp: '1234' } });
    assert.equal(right.status, 200);
    assert.ok(right.body.token);
    // Unlike the sign-up request, this route does not start anything for a number without an
    // account or a pending sign-up.
    assert.equal(
      (await h.call('POST', '/v1/auth/request-otp', { body: { phone: '9822222222' } })).status,
      404,
    );
  });
});

describe('password reset', () => {
  test('changes the password and signs out other sessions', async () => {
    const phone = '9800000006';
    await h.call('POST', '/v1/auth/signup/request-otp', { body: { phone, password: 'first123' } });
    const first = await h.call<{ token: string }>('POST', '/v1/auth/signup/verify-otp', {
      body: { phone, otp: '1234' },
    });
    // The sign-up call started the cooldown for this number.
    h.backend.state.otpSentAt.delete(phone);
    assert.equal(
      (await h.call('POST', '/v1/auth/forgot-password/request-otp', { body: { phone } })).status,
      200,
    );

    // As in sign-up, one wrong code leaves the OTP usable for the reset that follows.
    const refused = await h.call('POST', '/v1/auth/forgot-password/reset', {
      body: { phone, otp: '1111', newPassword: 'second12' },
    });
    assert.equal(refused.status, 400);
    const reset = await h.call<{ token: string }>('POST', '/v1/auth/forgot-password/reset', {
      body: { phone, otp: '1234', newPassword: 'second12' },
    });
    assert.equal(reset.status, 200);
    // The reset signs the caller in with a new token, while the token from sign-up stops working.
    // Checking both tells a targeted sign-out from one that ends every session, the new one
    // included.
    assert.equal((await h.call('GET', '/v1/app/bootstrap', { token: reset.body.token })).status, 200);
    assert.equal((await h.call('GET', '/v1/app/bootstrap', { token: first.body.token })).status, 401);
    assert.equal(
      (await h.call('POST', '/v1/auth/login', { body: { phone, password: 'first123' } })).status,
      401,
    );
    assert.equal(
      (await h.call('POST', '/v1/auth/login', { body: { phone, password: 'second12' } })).status,
      200,
    );
  });

  test('an unknown number cannot start a reset', async () => {
    const reply = await h.call('POST', '/v1/auth/forgot-password/request-otp', {
      body: { phone: '9833333333' },
    });
    assert.equal(reply.status, 404);
  });
});
