/*
 * Exercises deposits, QR uploads and withdrawals through the HTTP API, and checks each result in
 * the reply, in the bootstrap and partly in socket events. The backend is started once and not
 * reset between tests, so the balances and orders of the two shared accounts carry over from one
 * test to the next. Tests on those accounts therefore compare with a balance read just before, or
 * set one through `/__dev/state`. Tests that need an empty wallet or an open payment method sign
 * up a new user. The last group sends requests in parallel to show that money moves only as often
 * as it may.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Harness } from './helpers';
import { connect, nextEvent, SECOND, startBackend } from './helpers';

type Wallet = { cashBalance: number; withdrawableBalance: number };
type Initiate = {
  success: boolean;
  orderNo: string;
  depositId: string;
  paymentUrl: string;
  inrAmount?: number;
  usdtAmount?: number;
};
type Verify = { paid: boolean; status: string; credited: boolean; creditedNow: boolean; wallet: Wallet };
type ErrorBody = { error: { message: string } };

let h: Harness;
let demo: string;
let priya: string;
/**
 * Counts up across the whole run so that each sign-up gets a phone number of its own.
 */
let phoneSeq = 0;

/**
 * Signs up through both OTP steps and returns the session token. The counter is padded to two
 * digits, so the first user gets 9700000001 and the number keeps ten digits up to the 99th user.
 */
async function newUser(): Promise<string> {
  phoneSeq += 1;
  const phone = `97000000${String(phoneSeq).padStart(2, '0')}`;
  await h.call('POST', '/v1/auth/signup/request-otp', { body: { phone, password: 'secret12' } });
  const reply = await h.call<{ token: string }>('POST', '/v1/auth/signup/verify-otp', {
    body: { phone, otp: '1234' },
  });
  return reply.body.token;
}

/**
 * Reads the account afresh from the server, so a test can confirm that a change was kept and not
 * merely reported in the reply that made it.
 */
const boot = async (token: string) =>
  (
    await h.call<{
      wallet: Wallet;
      paymentMode: string | null;
      transactions: { type: string; amount: number; status: string }[];
    }>('GET', '/v1/app/bootstrap', { token })
  ).body;

/**
 * Sends the form that the buttons of the gateway page would send. Redirects are not followed,
 * because the tests check the status and the Location header of the answer itself.
 */
const submitGateway = (paymentUrl: string, action: 'pay' | 'cancel') =>
  fetch(paymentUrl, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: `action=${action}`,
    redirect: 'manual',
  });

// The tokens exist only once this hook has run. Tables built while the `describe` bodies are read
// must not use `demo` or `priya` directly, only inside functions that run later.
before(async () => {
  h = await startBackend();
  demo = await h.login();
  priya = await h.login(SECOND);
});
after(() => h.close());

describe('UPI deposit through the gateway page', () => {
  test('pays once, credits once, and fixes the payment method', async () => {
    // A new user is needed twice over: the expected balance of 500 counts from zero, and a paid
    // deposit fixes the payment method of the account.
    const token = await newUser();
    const socket = await connect(h, token);
    const init = await h.call<Initiate>('POST', '/v1/wallet/deposits/nox/initiate', {
      token,
      body: { amount: 500 },
    });
    assert.equal(init.status, 200);
    assert.equal(init.body.success, true);
    assert.ok(init.body.orderNo && init.body.depositId);
    assert.ok(init.body.paymentUrl.startsWith(`${h.url}/gateway/pay/`));

    // Asking before the payment must leave the order open: it stays PENDING and can still be paid
    // below.
    const unpaid = await h.call<Verify>('POST', '/v1/wallet/deposits/nox/verify', {
      token,
      body: { orderNo: init.body.orderNo },
    });
    assert.deepEqual([unpaid.body.paid, unpaid.body.status], [false, 'PENDING']);

    const page = await fetch(init.body.paymentUrl);
    assert.equal(page.status, 200);
    assert.match(page.headers.get('content-type') ?? '', /text\/html/);
    assert.match(await page.text(), /₹500[\s\S]*name="action" value="pay"/);

    // The listener is set up before the payment, since the credit may be announced while the form
    // is still being answered. Awaiting it afterwards then cannot miss the event.
    const credited = nextEvent<Wallet>(socket, 'wallet.updated');
    const paid = await submitGateway(init.body.paymentUrl, 'pay');
    assert.equal(paid.status, 303);
    assert.match(
      paid.headers.get('location') ?? '',
      /^\/gateway\/payment-complete\?orderNo=.+&status=success$/,
    );
    assert.equal((await credited).cashBalance, 500);

    const completePage = await (await fetch(`${h.url}${paid.headers.get('location')}`)).text();
    assert.match(completePage, /href="quivel:\/\/payment-complete\?orderNo=/);

    // The wallet event above arrived before any further verification, so the gateway payment
    // itself made the credit. Both verifications therefore report `credited` as true but
    // `creditedNow` as false, and the balance stays at 500 instead of growing to 1000 or 1500.
    for (const creditedNow of [false, false]) {
      const verify = await h.call<Verify>('POST', '/v1/wallet/deposits/nox/verify', {
        token,
        body: { orderNo: init.body.orderNo },
      });
      assert.deepEqual(
        [verify.body.paid, verify.body.credited, verify.body.creditedNow],
        [true, true, creditedNow],
      );
      assert.equal(verify.body.wallet.cashBalance, 500);
    }
    const state = await boot(token);
    assert.equal(state.paymentMode, 'UPI');
    // Spreading the actual transaction into the expected one makes its other fields equal by
    // construction, so only type, amount and status are really compared.
    assert.deepEqual(state.transactions[0], {
      ...state.transactions[0],
      type: 'Deposit',
      amount: 500,
      status: 'Completed',
    });
    // The account is now fixed to UPI, so starting a USDT deposit is refused.
    const usdt = await h.call<ErrorBody>('POST', '/v1/wallet/deposits/nox/initiate-usdt', {
      token,
      body: { cryptoAmount: 5 },
    });
    assert.equal(usdt.status, 400);
  });

  test('a cancelled payment is never credited', async () => {
    const init = await h.call<Initiate>('POST', '/v1/wallet/deposits/nox/initiate', {
      token: demo,
      body: { amount: 300 },
    });
    // Inside this test `before` is a balance and hides the hook imported from node:test. It is
    // needed because the demo account does not start from zero.
    const before = (await boot(demo)).wallet.cashBalance;
    const cancelled = await submitGateway(init.body.paymentUrl, 'cancel');
    const location = cancelled.headers.get('location') ?? '';
    assert.match(location, /^\/gateway\/payment-cancelled\?orderNo=/);
    assert.doesNotMatch(location, /success|payment-complete/);
    // The page tells the app: a link back through its scheme, and a message to a parent frame.
    const cancelledPage = await (await fetch(`${h.url}${location}`)).text();
    const orderNo = init.body.orderNo;
    // The doubled backslash reaches the RegExp as `\?`, a literal question mark; a single one
    // would be lost in the template string and make the slash before it optional text instead.
    assert.match(cancelledPage, new RegExp(`href="quivel://payment-cancelled\\?orderNo=${orderNo}"`));
    assert.match(cancelledPage, />Return to Zarvo</);
    assert.match(
      cancelledPage,
      new RegExp(`postMessage\\(\\{type:'payment-cancelled',orderNo:"${orderNo}",href:location.href\\}`),
    );
    // Cancelling is final: paying the same order later is a conflict, and the verification below
    // still reports CANCELLED.
    assert.equal((await submitGateway(init.body.paymentUrl, 'pay')).status, 409);
    const verify = await h.call<Verify>('POST', '/v1/wallet/deposits/nox/verify', {
      token: demo,
      body: { orderNo: init.body.orderNo },
    });
    assert.deepEqual([verify.body.paid, verify.body.status], [false, 'CANCELLED']);
    assert.equal((await boot(demo)).wallet.cashBalance, before);
  });

  test("another user's order cannot be verified", async () => {
    const init = await h.call<Initiate>('POST', '/v1/wallet/deposits/nox/initiate', {
      token: demo,
      body: { amount: 100 },
    });
    const reply = await h.call('POST', '/v1/wallet/deposits/nox/verify', {
      token: priya,
      body: { orderNo: init.body.orderNo },
    });
    // The status is 404 and not 403, so it does not by itself tell the other user that the order
    // exists.
    assert.equal(reply.status, 404);
  });

  // Covers zero, a negative, a fraction, text, a whole number that is too large, and null.
  // `JSON.stringify` keeps the quotes of "500" in the title, which sets the text apart from a
  // number.
  for (const amount of [0, -5, 12.5, '500', 300000, null]) {
    test(`refuses the amount ${JSON.stringify(amount)}`, async () => {
      const reply = await h.call<ErrorBody>('POST', '/v1/wallet/deposits/nox/initiate', {
        token: demo,
        body: { amount },
      });
      assert.equal(reply.status, 400);
      assert.match(reply.body.error.message, /amount/);
    });
  }
});

describe('USDT deposit', () => {
  test('converts at the coin rate and credits the rupees once paid', async () => {
    const token = await newUser();
    const coins = await h.call<{ id: string; name: string; network: string; conversionRate: number }[]>(
      'GET',
      '/v1/wallet/crypto-coins',
    );
    // A missing coin yields 0 and fails at the next assertion, before a meaningless rate enters
    // the conversion.
    const rate = coins.body.find((c) => c.name === 'USDT' && c.network === 'TRC20')?.conversionRate ?? 0;
    assert.ok(rate > 0);
    const init = await h.call<Initiate>('POST', '/v1/wallet/deposits/nox/initiate-usdt', {
      token,
      body: { cryptoAmount: 10.5 },
    });
    // The rupee amount is rounded to a whole number: at a rate of 88.5, 10.5 USDT is 929.25 and
    // becomes 929.
    assert.equal(init.body.inrAmount, Math.round(10.5 * rate));
    assert.equal(init.body.usdtAmount, 10.5);
    assert.match(await (await fetch(init.body.paymentUrl)).text(), /10\.5 USDT/);
    // Marks the order as paid through the dev state instead of the gateway form. The test leaves
    // open whether this step or the verification makes the credit, and checks only that the wallet
    // ends up with the rupee amount.
    await h.call('POST', '/__dev/state', {
      body: { gatewayOrder: { orderNo: init.body.orderNo, status: 'PAID' } },
    });
    const verify = await h.call<Verify>('POST', '/v1/wallet/deposits/nox/verify', {
      token,
      body: { orderNo: init.body.orderNo },
    });
    assert.equal(verify.body.paid, true);
    assert.equal(verify.body.wallet.cashBalance, init.body.inrAmount);
    assert.equal((await boot(token)).paymentMode, 'CRYPTO');
  });
});

describe('QR upload', () => {
  // Eight bytes of PNG signature and 64 filler bytes: enough to be recognised by its content,
  // though not a picture that could be drawn.
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    Buffer.alloc(64, 7),
  ]);
  // Declares JPEG on purpose, both in the type and in the file name, while the content varies. No
  // Content-Type header is set, because `fetch` has to add the multipart boundary itself.
  const upload = (token: string | null, content: Buffer, name = 'file') => {
    const form = new FormData();
    form.append(name, new Blob([new Uint8Array(content)], { type: 'image/jpeg' }), 'qr.jpg');
    return fetch(`${h.url}/v1/wallet/crypto-upload`, {
      method: 'POST',
      headers: token ? { Authorization: `Bearer ${token}` } : {},
      body: form,
    });
  };

  test('stores the image and serves it back by its url to its owner and the desk only', async () => {
    const reply = await upload(priya, png);
    assert.equal(reply.status, 201);
    const { url, id } = (await reply.json()) as { url: string; id: string };
    assert.ok(url.startsWith(`${h.url}/v1/uploads/`));
    const served = await fetch(url, { headers: { Authorization: `Bearer ${priya}` } });
    // The upload was declared as JPEG but comes back as PNG, so the served type follows the bytes
    // and not what the sender claimed.
    assert.equal(served.headers.get('content-type'), 'image/png');
    assert.equal(served.headers.get('x-content-type-options'), 'nosniff');
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), png);

    // Without a token the answer is 401; with the token of another user it is 404, as if there
    // were no such file. The desk reads it through the dev route by id.
    assert.equal((await fetch(url)).status, 401);
    assert.equal((await fetch(url, { headers: { Authorization: `Bearer ${demo}` } })).status, 404);
    const desk = await h.call('GET', `/__dev/uploads/${id}`);
    assert.equal(desk.status, 200);
    assert.equal(desk.headers.get('content-type'), 'image/png');
  });

  // Each upload is wrapped in a function because this table is built before the `before` hook has
  // filled `h` and `priya`; calling it here would send an undefined token.
  for (const [label, run, status] of [
    ['a file that is not an image', () => upload(priya, Buffer.from('<script>alert(1)</script>')), 400],
    ['a part with another name', () => upload(priya, png, 'image'), 400],
    ['no sign-in', () => upload(null, png), 401],
    [
      'a JSON body',
      () =>
        fetch(`${h.url}/v1/wallet/crypto-upload`, {
          method: 'POST',
          headers: { Authorization: `Bearer ${priya}`, 'Content-Type': 'application/json' },
          body: '{}',
        }),
      415,
    ],
  ] as const) {
    test(`refuses ${label}`, async () => {
      assert.equal((await run()).status, status);
    });
  }
});

describe('withdrawals', () => {
  test('a UPI withdrawal debits the withdrawable balance and is listed as processing', async () => {
    // Both balances are compared with this reading, since earlier tests have already used the demo
    // account.
    const before = (await boot(demo)).wallet;
    const reply = await h.call<{ withdrawal: { status: string }; wallet: Wallet }>(
      'POST',
      '/v1/wallet/withdrawals/simulate',
      {
        token: demo,
        body: { amount: 500, method: 'BANK', address: 'arjun.sharma@okaxis' },
      },
    );
    assert.equal(reply.status, 200);
    // The money leaves both balances at once, although the withdrawal itself is still being
    // processed.
    assert.equal(reply.body.withdrawal.status, 'PROCESSING');
    assert.equal(reply.body.wallet.cashBalance, before.cashBalance - 500);
    assert.equal(reply.body.wallet.withdrawableBalance, before.withdrawableBalance - 500);
    // The list has the newest transaction first, so the withdrawal just made is at index 0.
    const first = (await boot(demo)).transactions[0];
    assert.deepEqual([first.type, first.amount, first.status], ['Withdrawal', 500, 'Processing']);
  });

  // Each row breaks one rule, and the pattern ties the refusal to that rule; a bare 400 could come
  // from a different check.
  const upi: [string, Record<string, unknown>, RegExp][] = [
    [
      'more than the withdrawable balance',
      { amount: 999999, method: 'BANK', address: 'a@okaxis' },
      /withdrawable balance/,
    ],
    ['less than the minimum', { amount: 50, method: 'BANK', address: 'a@okaxis' }, /Minimum withdrawal/],
    ['an invalid UPI ID', { amount: 500, method: 'BANK', address: 'not-a-upi' }, /UPI ID/],
    ['another method', { amount: 500, method: 'CRYPTO', address: 'a@okaxis' }, /BANK/],
    ['a text amount', { amount: '500', method: 'BANK', address: 'a@okaxis' }, /amount/],
  ];
  for (const [label, body, message] of upi) {
    test(`refuses a UPI withdrawal with ${label}`, async () => {
      const reply = await h.call<ErrorBody>('POST', '/v1/wallet/withdrawals/simulate', { token: demo, body });
      assert.equal(reply.status, 400);
      assert.match(reply.body.error.message, message);
    });
  }

  test("the tier's daily UPI limit holds across requests", async () => {
    // The balance is raised far above the amounts used, so the second refusal can only come from
    // the daily limit. The first 20,000 fits under 25,000, even with the 500 withdrawn earlier; a
    // second would bring the day to at least 40,000.
    await h.call('POST', '/__dev/state', {
      body: { wallet: { cashBalance: 100000, withdrawableBalance: 100000 } },
    });
    const body = { amount: 20000, method: 'BANK', address: 'arjun@okaxis' };
    assert.equal(
      (await h.call('POST', '/v1/wallet/withdrawals/simulate', { token: demo, body })).status,
      200,
    );
    const second = await h.call<ErrorBody>('POST', '/v1/wallet/withdrawals/simulate', { token: demo, body });
    assert.equal(second.status, 400);
    assert.match(second.body.error.message, /daily UPI withdrawal limit is ₹25,000/);
  });

  test('a crypto withdrawal converts at the coin rate', async () => {
    const before = (await boot(priya)).wallet;
    const reply = await h.call<{ withdrawal: { inrAmount: number }; wallet: Wallet }>(
      'POST',
      '/v1/wallet/withdrawals/crypto-manual',
      {
        token: priya,
        body: {
          coinId: 'usdt-trc20',
          cryptoAmount: 20,
          userWalletAddress: ' TXYZabc1234567890abcdefgh ',
        },
      },
    );
    assert.equal(reply.status, 200);
    // 20 USDT at 88.5 is ₹1,770. The address is sent with spaces at both ends and is still
    // accepted.
    assert.equal(reply.body.withdrawal.inrAmount, 1770);
    assert.equal(reply.body.wallet.withdrawableBalance, before.withdrawableBalance - 1770);
  });

  // The account is given as a word and turned into its token inside the test, because the tokens
  // are not there yet when this table is built. In the last row the coin, amount and address would
  // do for priya, so it is the account that causes the refusal.
  const crypto: [string, string, Record<string, unknown>][] = [
    [
      'an unknown coin',
      'priya',
      { coinId: 'doge', cryptoAmount: 20, userWalletAddress: 'TXYZabc1234567890abcdefgh' },
    ],
    [
      'more than the balance',
      'priya',
      { coinId: 'usdt-trc20', cryptoAmount: 5000, userWalletAddress: 'TXYZabc1234567890abcdefgh' },
    ],
    ['a short address', 'priya', { coinId: 'usdt-trc20', cryptoAmount: 20, userWalletAddress: 'T123' }],
    [
      'a UPI account',
      'demo',
      { coinId: 'usdt-trc20', cryptoAmount: 20, userWalletAddress: 'TXYZabc1234567890abcdefgh' },
    ],
  ];
  for (const [label, who, body] of crypto) {
    test(`refuses a crypto withdrawal with ${label}`, async () => {
      const reply = await h.call<ErrorBody>('POST', '/v1/wallet/withdrawals/crypto-manual', {
        token: who === 'demo' ? demo : priya,
        body,
      });
      assert.equal(reply.status, 400);
      assert.equal(typeof reply.body.error.message, 'string');
    });
  }
});

describe('races', () => {
  test('three verifications racing for a paid order credit it once', async () => {
    const token = await newUser();
    const socket = await connect(h, token);
    // The events are collected in a list instead of awaiting the first one, because the test has
    // to notice a second one.
    const walletEvents: Wallet[] = [];
    socket.on('wallet.updated', (wallet: Wallet) => walletEvents.push(wallet));
    const init = await h.call<Initiate>('POST', '/v1/wallet/deposits/nox/initiate', {
      token,
      body: { amount: 1000 },
    });
    // Paid at the gateway without its callback: the verifications are what credit it.
    await h.call('POST', '/__dev/state', {
      body: { gatewayOrder: { orderNo: init.body.orderNo, status: 'PAID', callback: false } },
    });
    // Shows that nothing was credited yet, so the credit found later must come from one of the
    // three verifications.
    assert.equal((await boot(token)).wallet.cashBalance, 0);
    // All three requests are started before any answer is awaited; sent one after another they
    // would not overlap.
    const replies = await Promise.all(
      [1, 2, 3].map(() =>
        h.call<Verify>('POST', '/v1/wallet/deposits/nox/verify', {
          token,
          body: { orderNo: init.body.orderNo },
        }),
      ),
    );
    assert.deepEqual(
      replies.map((reply) => reply.body.paid),
      [true, true, true],
    );
    // All three replies say paid, but just one made the credit. Which one it is depends on timing,
    // so only the number is checked.
    assert.equal(replies.filter((reply) => reply.body.creditedNow).length, 1);
    const state = await boot(token);
    assert.equal(state.wallet.cashBalance, 1000);
    assert.equal(state.transactions.filter((t) => t.type === 'Deposit').length, 1);
    // An event that must not come cannot be awaited, so a surplus one gets 100 ms to arrive before
    // the count.
    await new Promise((resolve) => setTimeout(resolve, 100));
    assert.equal(walletEvents.length, 1);
    socket.disconnect();
  });

  test('withdrawals sent in parallel never overdraw the withdrawable balance', async () => {
    // The cash balance is set well above the withdrawable one. Three withdrawals of ₹885 make
    // 2,655 and would fit in 3,000, so a check against the wrong balance would let more than one
    // through.
    await h.call('POST', '/__dev/state', {
      body: { wallet: { user: SECOND.phone, cashBalance: 3000, withdrawableBalance: 1000 } },
    });
    const body = {
      coinId: 'usdt-trc20',
      cryptoAmount: 10,
      userWalletAddress: 'TXYZabc1234567890abcdefgh',
    };
    // 10 USDT at 88.5 is ₹885: only one fits in ₹1,000.
    const replies = await Promise.all(
      [1, 2, 3, 4, 5].map(() =>
        h.call<ErrorBody>('POST', '/v1/wallet/withdrawals/crypto-manual', { token: priya, body }),
      ),
    );
    // The order in which the requests win is not fixed, hence the sort. Its default comparison as
    // text is fine for numbers of three digits.
    assert.deepEqual(replies.map((reply) => reply.status).sort(), [200, 400, 400, 400, 400]);
    for (const refused of replies.filter((reply) => reply.status === 400)) {
      assert.match(refused.body.error.message, /withdrawable balance/);
    }
    const wallet = (await boot(priya)).wallet;
    // One withdrawal went through: 1,000 less 885 leaves 115.
    assert.equal(wallet.withdrawableBalance, 115);
    assert.ok(wallet.withdrawableBalance >= 0);
  });
});
