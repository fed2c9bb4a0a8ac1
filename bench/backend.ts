// dev-backend under a burst of mixed money traffic: 50 users send 2,000 requests at once (buys, cancels,
// sells, withdrawals, support messages and idempotent retries of the money writes). Prints requests per
// second, p50/p99 latency, 5xx answers, repeats whose answer differed from the first, and breaches of the
// money rules, checked in paise on the server's own state afterwards:
// - per user, cash + locked + cost of the contracts held moves only by the profit of its sales and by its
//   withdrawals (a buy turns cash into contracts at what it paid, a price improvement comes back);
// - locked equals what the user's open buys still reserve, and held contracts promised to open sells never
//   exceed those held; no balance is negative;
// - the same sum over all users moves by the total of those transfers.
import { Agent, request } from 'node:http';

import { mulberry32 } from '../dev-backend/src/seed';
import { createDevBackend } from '../dev-backend/src/server';
import type { State } from '../dev-backend/src/state';

const USERS = 50;
const REQUESTS = 2000;
/**
 * Caps the sockets the agent opens, so at most 200 requests are on the wire and the rest of the
 * 2,000 queue inside the agent.
 */
const CONNECTIONS = 200;
const DEV = { 'X-Dev-Backend': '1' };
const MARKETS = ['m001-k2', 'm001-k3', 'm003-k2', 'm003-k4', 'm004-k2', 'm004-k3'];

/**
 * Rounding makes rupee floats comparable as integers: 9.5 becomes 950, and 0.1 + 0.2 becomes 30
 * rather than 30.000000000000004.
 */
const paise = (rupees: number) => Math.round(rupees * 100);
/**
 * Expects ascending input. With 2,000 latencies p = 99 reads index 1980 and p = 50 index 1000; the
 * clamp keeps p = 100 on the last element.
 */
const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

interface Planned {
  method: string;
  path: string;
  token: string;
  body?: unknown;
  key?: string;
  /** Index of the request this one repeats (same key and body). */
  repeats?: number;
}

/** Per user: cash + locked + cost of held contracts, in paise. */
function holdings(state: State): Map<string, number> {
  const out = new Map<string, number>();
  for (const user of state.users.values()) {
    // House accounts get no entry, and the lookup in the positions loop then leaves their
    // contracts out as well.
    if (user.house) continue;
    out.set(user.id, paise(user.wallet.cashBalance) + paise(user.wallet.lockedBalance));
  }
  for (const position of state.positions.values()) {
    if (out.has(position.userId)) out.set(position.userId, out.get(position.userId)! + paise(position.cost));
  }
  return out;
}

/**
 * Compares the state after the burst with the `before` snapshot and returns one line per breach.
 * `before` and `since` must both be taken after the set-up and before the first request, or set-up
 * purchases and transfers would blur the comparison.
 */
function violations(state: State, before: Map<string, number>, since: number, ids: Set<string>): string[] {
  const found: string[] = [];
  const after = holdings(state);
  const expected = new Map<string, number>();
  for (const record of state.realised) {
    if (record.at >= since)
      expected.set(record.userId, (expected.get(record.userId) ?? 0) + paise(record.profit));
  }
  for (const withdrawal of state.withdrawals) {
    if (withdrawal.createdAt >= since) {
      // A withdrawal takes money out of the sum: 150 rupees lowers the expected movement by 15,000
      // paise.
      expected.set(withdrawal.userId, (expected.get(withdrawal.userId) ?? 0) - paise(withdrawal.amount));
    }
  }
  let totalMoved = 0;
  let totalExpected = 0;
  for (const id of ids) {
    const moved = (after.get(id) ?? 0) - (before.get(id) ?? 0);
    const want = expected.get(id) ?? 0;
    totalMoved += moved;
    totalExpected += want;
    // A sale's cost basis is split pro rata in rupees, so a paisa of rounding per sale is allowed.
    if (Math.abs(moved - want) > 1) found.push(`${id}: holdings moved ${moved} paise, transfers ${want}`);
    const user = state.users.get(id)!;
    if (user.wallet.cashBalance < 0 || user.wallet.lockedBalance < 0 || user.wallet.withdrawableBalance < 0) {
      found.push(`${id}: a negative balance`);
    }
    let reserved = 0;
    const promised = new Map<string, number>();
    for (const orderId of state.userOrderIds.get(id) ?? []) {
      const order = state.orders.get(orderId);
      // Only these two statuses still reserve anything; orders in any other state must have given
      // back their cash or contracts.
      if (!order || (order.status !== 'PENDING' && order.status !== 'PARTIAL')) continue;
      // Added up without conversion and compared with locked paise below, so the state's order
      // price counts in paise, unlike the rupee price in a request body. A buy of 5 at 60 with 2
      // filled still reserves 60 × 3 = 180.
      if (order.side === 'BUY') reserved += order.price * (order.quantity - order.filled);
      else {
        const key = `${order.marketId}|${order.option}`;
        // Several open sells of the same market and option add up, because the position carries a
        // single reserved figure for all of them.
        promised.set(key, (promised.get(key) ?? 0) + order.quantity - order.filled);
      }
    }
    if (reserved !== paise(user.wallet.lockedBalance)) {
      found.push(`${id}: locked ${paise(user.wallet.lockedBalance)} paise, open buys hold ${reserved}`);
    }
    for (const [key, quantity] of promised) {
      const [marketId, option] = key.split('|');
      // Positions are keyed by user, market and option, so the user's id goes in front of the two
      // parts of the promised key.
      const position = state.positions.get(`${id}|${marketId}|${option}`);
      // An open sell without a position is a breach too, not just a reserved count that differs or
      // exceeds the contracts held.
      if (!position || position.reserved !== quantity || position.reserved > position.quantity) {
        found.push(
          `${id}: ${quantity} contracts of ${key} promised to sells, ${position?.reserved ?? 0} reserved`,
        );
      }
    }
  }
  // The allowance is one paisa per user, 50 in this run, matching the per-user tolerance above.
  if (Math.abs(totalMoved - totalExpected) > ids.size) {
    found.push(`all users: holdings moved ${totalMoved} paise, transfers ${totalExpected}`);
  }
  return found;
}

async function main() {
  // Port 0 lets the system pick a free port, so the address is known only from listen(). The
  // server's state is read directly from this object later, without going through HTTP.
  const backend = createDevBackend({
    port: 0,
    mode: 'test',
    agentDelayMs: 20,
    signInAttemptsPerAddress: 1_000_000,
    log: () => {},
  });
  const url = await backend.listen();
  // Kept-alive connections, fewer than the listen backlog: 2,000 fresh connections at once would measure the
  // kernel's dropped handshakes and their one-second retries, not the server.
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  // Resolves for every HTTP status, so refusals and 5xx answers are counted rather than thrown;
  // only a transport error rejects. `extra` is spread last and can override the other headers.
  const call = (method: string, path: string, token?: string, body?: unknown, extra = {}) =>
    new Promise<{ status: number; text: string; json: () => Record<string, never> }>((resolve, reject) => {
      const payload = body === undefined ? undefined : JSON.stringify(body);
      const req = request(
        `${url}${path}`,
        {
          method,
          agent,
          headers: {
            ...(payload === undefined
              ? {}
              : { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(payload) }),
            ...(token ? { Authorization: `Bearer ${token}` } : {}),
            ...extra,
          },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () => {
            // Decoding waits for the whole body, since a multi-byte character may be split between
            // two chunks.
            const text = Buffer.concat(chunks).toString('utf8');
            resolve({
              status: res.statusCode ?? 0,
              text,
              // Parsed only on demand: the burst compares raw text, so an answer that is not JSON
              // cannot break it.
              json: () => JSON.parse(text) as Record<string, never>,
            });
          });
          res.on('error', reject);
        },
      );
      req.on('error', reject);
      req.end(payload);
    });

  // 50 new accounts with ₹5,000 each (₹2,500 withdrawable), a position to sell, two waiting buys to
  // cancel and a support chat.
  const rand = mulberry32(20250301);
  const users: { id: string; token: string; ticket: string; waiting: string[] }[] = [];
  for (let i = 0; i < USERS; i += 1) {
    // Ten digits, distinct per user: i = 7 gives 9710000007.
    const phone = `97${String(10000000 + i).slice(0, 8)}`;
    await call('POST', '/v1/auth/signup/request-otp', undefined, { phone, password: 'secret12' });
    const signed = (
      await call('POST', '/v1/auth/signup/verify-otp', undefined, { phone, otp: '1234' })
    ).json();
    const token = signed.token as string;
    const id = (signed.user as { id: string }).id;
    // The wallet is set before any order is placed, so the purchases below are paid from this
    // balance.
    await call(
      'POST',
      '/__dev/state',
      undefined,
      { wallet: { user: phone, cashBalance: 5000, withdrawableBalance: 2500 } },
      DEV,
    );
    // The later sells find this market again through the user's index, so both places must use the
    // same formula.
    await call('POST', '/v1/orders', token, {
      marketId: MARKETS[i % MARKETS.length],
      marketOptionId: 'YES',
      side: 'BUY',
      price: 9.5,
      quantity: 20,
    });
    const waiting: string[] = [];
    // While both orders wait they lock 0.6 × 5 + 0.7 × 5 = 6.5 rupees, or 650 paise.
    for (const price of [0.6, 0.7]) {
      const placed = (
        await call('POST', '/v1/orders', token, {
          marketId: MARKETS[(i + 1) % MARKETS.length],
          marketOptionId: 'NO',
          side: 'BUY',
          price,
          quantity: 5,
        })
      ).json();
      waiting.push((placed.order as { id: string }).id);
    }
    const ticket = (await call('POST', '/v1/support/tickets', token, { forceNew: true })).json();
    users.push({ id, token, ticket: (ticket.ticket as { id: string }).id, waiting });
  }

  // The whole plan is built before the clock starts. Its random draws come from one seeded
  // sequence, so adding or removing a draw changes every later request.
  const plan: Planned[] = [];
  // Plan indexes of the buys and withdrawals, the only requests that may be repeated.
  const money: number[] = [];
  for (let n = 0; n < REQUESTS; n += 1) {
    const user = users[n % USERS];
    const roll = rand();
    const market = MARKETS[Math.floor(rand() * MARKETS.length)];
    // The thresholds give about 15% repeats, 40% buys, 10% cancels, 15% sells, 10% withdrawals and
    // 10% messages. Until there is something to repeat, a low roll becomes a buy.
    if (roll < 0.15 && money.length > 0) {
      const original = plan[money[Math.floor(rand() * money.length)]];
      // The copy keeps the first sender's token, key and body. Repeats are not added to `money`,
      // so `repeats` points at a first request, never at another repeat.
      plan.push({ ...original, repeats: plan.indexOf(original) });
    } else if (roll < 0.55) {
      // Recorded before the push, when the length is the index the new request will get.
      money.push(plan.length);
      plan.push({
        method: 'POST',
        path: '/v1/orders',
        token: user.token,
        key: `order-${n}`,
        body: {
          marketId: market,
          marketOptionId: rand() < 0.5 ? 'YES' : 'NO',
          side: 'BUY',
          price: Math.round((3 + rand() * 4) * 10) / 10,
          quantity: 1 + Math.floor(rand() * 20),
        },
      });
    } else if (roll < 0.65) {
      // Taking the id off the list means each waiting order is cancelled by at most one planned
      // request; after two, the path falls back to ord0.
      const id = user.waiting.shift();
      plan.push({
        method: 'DELETE',
        path: `/v1/orders/${id ?? 'ord0'}`,
        token: user.token,
        key: `cancel-${n}`,
      });
    } else if (roll < 0.8) {
      plan.push({
        method: 'POST',
        path: '/v1/orders',
        token: user.token,
        key: `sell-${n}`,
        body: {
          marketId: MARKETS[users.indexOf(user) % MARKETS.length],
          marketOptionId: 'YES',
          side: 'SELL',
          price: Math.round((0.5 + rand() * 4) * 10) / 10,
          quantity: 1 + Math.floor(rand() * 3),
        },
      });
    } else if (roll < 0.9) {
      money.push(plan.length);
      plan.push({
        method: 'POST',
        path: '/v1/wallet/withdrawals/simulate',
        token: user.token,
        key: `withdraw-${n}`,
        body: { amount: 100 + Math.floor(rand() * 3) * 50, method: 'BANK', address: `user${n}@upi` },
      });
    } else {
      plan.push({
        method: 'POST',
        path: `/v1/support/tickets/${user.ticket}/messages`,
        token: user.token,
        body: { message: `Where is my withdrawal? (${n})` },
      });
    }
  }

  const ids = new Set(users.map((u) => u.id));
  const before = holdings(backend.state);
  const since = Date.now();
  const started = performance.now();
  // All requests are started before any answer is handled, so a repeat can reach the server while
  // its original is still in progress. Results keep the plan's order, which the comparison of
  // repeats relies on.
  const results = await Promise.all(
    plan.map(async (request) => {
      // Taken before the request gets a socket, so the latency includes its wait in the agent's
      // queue.
      const t0 = performance.now();
      const reply = await call(
        request.method,
        request.path,
        request.token,
        request.body,
        request.key ? { 'Idempotency-Key': request.key } : {},
      );
      return { ...reply, ms: performance.now() - t0 };
    }),
  );
  const wall = performance.now() - started;
  // The comparator is needed because the default sort orders numbers as strings.
  const latencies = results.map((r) => r.ms).sort((a, b) => a - b);
  const serverErrors = results.filter((r) => r.status >= 500).length;
  const differing = plan.filter(
    (p, i) =>
      p.repeats !== undefined &&
      (results[i].status !== results[p.repeats].status || results[i].text !== results[p.repeats].text),
  ).length;
  const byClass = new Map<string, number>();
  for (const r of results)
    byClass.set(`${Math.floor(r.status / 100)}xx`, (byClass.get(`${Math.floor(r.status / 100)}xx`) ?? 0) + 1);
  const breaches = violations(backend.state, before, since, ids);
  // Drops the kept-alive sockets before the server closes, as open connections can hold up a Node
  // server's shutdown.
  agent.destroy();
  await backend.close();

  console.log(
    `dev-backend: ${REQUESTS} parallel mixed requests from ${USERS} users over ${CONNECTIONS} kept-alive connections`,
  );
  // `wall` is in milliseconds: 2,000 requests in 800 ms print as 2500.
  console.log(
    `  requests/s            ${((REQUESTS / wall) * 1000).toFixed(0)}  (${wall.toFixed(0)} ms in all)`,
  );
  console.log(
    `  latency p50 / p99     ${percentile(latencies, 50).toFixed(1)} / ${percentile(latencies, 99).toFixed(1)} ms`,
  );
  console.log(
    `  answers               ${[...byClass]
      .sort()
      .map(([k, v]) => `${k} ${v}`)
      .join(', ')}`,
  );
  console.log(`  5xx                   ${serverErrors}  (target 0)`);
  console.log(
    `  repeats answered differently  ${differing} of ${plan.filter((p) => p.repeats !== undefined).length}  (target 0)`,
  );
  console.log(`  money invariant violations    ${breaches.length}  (target 0)`);
  // Prints ten breaches at most; the count above covers them all.
  for (const line of breaches.slice(0, 10)) console.log(`    ${line}`);
  // Setting exitCode instead of calling process.exit lets pending output finish. 4xx answers do
  // not fail the run.
  if (serverErrors || differing || breaches.length) process.exitCode = 1;
}

void main();
