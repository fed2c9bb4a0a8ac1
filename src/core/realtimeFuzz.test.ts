// Seeded fuzz of the realtime events through the session: every event the session handles, with malformed
// payloads, repeated and out of order, on the live connection and on connections a change of sign-in has
// closed, mixed with sign-ins, sign-outs and reloads that answer late, fail or send a malformed bootstrap.
// After every step the session must not have thrown, its record must keep the model's shape, and what it
// shows must belong to the sign-in that is current.
import { malformedBootstrap, seededRandom } from '../test/malformedBootstrap';
import { checkBootstrapShape } from '../test/modelShape';
import { createHarness, fakeApi, flush, memoryStore } from '../test/sessionHarness';
import { ApiError } from './api';
import { NetworkError } from './failures';
import { REFRESH_EVENTS } from './realtimeEvents';
import { TOKEN_KEY } from './tokenStore';

const CASES = Number(process.env.FUZZ_CASES ?? 300);
const FIRST = Number(process.env.FUZZ_FIRST ?? 1);
const STEPS = 30;

const NOTICE_TITLES = new Set([
  '🚫 Account Suspended',
  '⏳ Order Queued',
  '✅ Order Placed',
  '🎯 Order Confirmed!',
  '⏰ Order Expired',
  '✕ Order Cancelled',
  '📉 Tier Updated',
  '🎁 Rebate Credited',
  '✅ Account Activated',
]);
const TONES = new Set(['success', 'warning', 'info', 'danger']);
// Words a notice may only show when the payload itself said them; the generator never says them.
const LEAKS = /NaN|undefined|null|\[object|Infinity/;

const EVENTS = [
  ...REFRESH_EVENTS,
  'wallet.updated',
  'app.state.changed',
  'notification.created',
  'connect',
  'disconnect',
  'connect_error',
  'support.message',
  'unknown.event',
];
const NOTICE_TYPES = [
  'order',
  'order-matched',
  'order-expired',
  'order-cancelled',
  'tier-downgrade',
  'weekly-rebate',
  'account',
  'ORDER',
  '',
];
const STATUSES = ['SUSPENDED', 'BLOCKED', 'ACTIVE', 'suspended', ''];

function generator(seed: number) {
  const random = seededRandom(seed);
  const int = (n: number) => Math.floor(random() * n);
  const pick = <T>(items: readonly T[]): T => items[int(items.length)];

  const oddValue = (): unknown =>
    pick<unknown>([
      null,
      undefined,
      NaN,
      Infinity,
      -Infinity,
      -1,
      -0,
      1e308,
      -1e308,
      2 ** 53 + 2,
      0.1 + 0.2,
      '120.5',
      '',
      ' ',
      'W'.repeat(5_000),
      '<b>x</b>',
      '🏏',
      true,
      [],
      [3],
      {},
      { cashBalance: 1 },
      JSON.parse('{"__proto__":{"polluted":true}}'),
    ]);

  const sound = (event: string): Record<string, unknown> => {
    switch (event) {
      case 'wallet.updated':
        return {
          cashBalance: 100 + int(1000),
          lockedBalance: int(50),
          bonusBalance: int(20),
          withdrawableBalance: int(500),
        };
      case 'app.state.changed':
        return { status: pick(STATUSES) };
      case 'notification.created':
        return {
          type: pick(NOTICE_TYPES),
          message: pick(['Order queued', 'Order placed', 'in queue', '']),
          side: pick(['YES', 'NO', 'IND', '']),
          quantity: 1 + int(9),
          count: int(4),
          from: 'Gold',
          to: 'Silver',
          amount: int(100_000) / 100,
          status: pick(STATUSES),
        };
      default:
        return { id: `x-${int(5)}` };
    }
  };

  /** A payload for `event`: sound, sound with a few fields made odd or removed, or not a record at all. */
  const payload = (event: string): unknown => {
    const roll = random();
    if (roll < 0.15) return oddValue();
    if (roll < 0.2) return [sound(event)];
    const record = sound(event);
    if (roll < 0.45) return record;
    const keys = Object.keys(record);
    for (let i = 1 + int(3); i > 0; i--) {
      const key = pick([...keys, 'extra', 'userId']);
      if (random() < 0.2) delete record[key];
      else record[key] = oddValue();
    }
    return record;
  };

  return { random, int, pick, payload };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function settle(ms: number) {
  jest.advanceTimersByTime(ms);
  await flush();
}

/** The faults of the session's published state after a step, as readable lines. */
function faultsOf(snap: ReturnType<ReturnType<typeof createHarness>['snap']>): string[] {
  const faults = checkBootstrapShape(snap.data, 5);
  const { wallet } = snap.data;
  for (const key of ['cashBalance', 'lockedBalance', 'bonusBalance', 'withdrawableBalance'] as const) {
    const value = wallet[key];
    if (typeof value !== 'number' || !Number.isFinite(value)) faults.push(`wallet.${key}: ${String(value)}`);
  }
  const notice = snap.liveNotification;
  if (notice) {
    if (typeof notice.id !== 'string' || notice.id === '') faults.push('notice without an id');
    if (!NOTICE_TITLES.has(notice.title)) faults.push(`notice title ${notice.title}`);
    if (!TONES.has(notice.tone ?? '')) faults.push(`notice tone ${String(notice.tone)}`);
    if (typeof notice.message !== 'string' || LEAKS.test(notice.message))
      faults.push(`notice message ${String(notice.message)}`);
  }
  return faults;
}

describe('realtime events fuzzed through the session', () => {
  it(`${CASES} seeded runs keep the session sound and the data the current sign-in's`, async () => {
    const failures: string[] = [];
    for (let seed = FIRST; seed < FIRST + CASES && failures.length < 5; seed++) {
      const { random, int, pick, payload } = generator(seed);
      let logins = 0;
      // Bootstrap answers come late, sometimes fail, and carry a malformed payload with the asker's name.
      const answer = (name: string, failure: boolean) =>
        new Promise((resolve, reject) => {
          const roll = random();
          // Now and then a malformed bootstrap; mostly a small one, so that a run stays quick.
          const body =
            random() < 0.2 ? malformedBootstrap(seed * 100 + int(100), { huge: false, maxMutations: 3 }) : {};
          const record = typeof body === 'object' && body !== null && !Array.isArray(body) ? body : {};
          setTimeout(() => {
            if (failure && roll < 0.08) reject(new ApiError('', 401));
            else if (roll < 0.18) reject(new NetworkError());
            // The public data carries no balances, so a balance shown while signed out came from elsewhere.
            else if (!failure) resolve({ ...record, wallet: undefined, currentUser: { id: name, name } });
            else resolve({ ...record, currentUser: { id: name, name } });
          }, int(1500));
        });
      const api = fakeApi({
        getBootstrap: jest.fn((token: string) => answer(`user:${token}`, true)),
        getPublicBootstrap: jest.fn(() => answer('public', false)),
        loginWithPassword: jest.fn(async () => ({ token: `tok-${(logins += 1)}` })),
      });
      const harness = createHarness({
        api,
        realtime: true,
        secure: memoryStore(random() < 0.7 ? { [TOKEN_KEY]: 'tok-0' } : {}),
      });
      const { store, sockets, snap } = harness;
      const trail: string[] = [];
      const connected = new WeakSet<object>();
      try {
        store.start();
        await settle(2000);
        for (let step = 0; step < STEPS; step++) {
          const roll = random();
          if (roll < 0.06) {
            trail.push('logout');
            void snap().logout();
          } else if (roll < 0.12 && !snap().token) {
            trail.push('login');
            void snap().loginWithPassword('9876543210', 'pw');
          } else if (roll < 0.15) {
            trail.push('manager reconnect');
            sockets[sockets.length - 1]?.reconnect();
          } else {
            // Mostly the live connection, sometimes one a change of sign-in has closed.
            const socket = random() < 0.85 ? sockets[sockets.length - 1] : pick(sockets);
            const event = pick(EVENTS);
            const body = payload(event);
            trail.push(`${event} ${JSON.stringify(body)?.slice(0, 80)}`);
            socket?.receive(event, body);
          }
          // A new connection comes up on its own, sooner or later.
          const newest = sockets[sockets.length - 1];
          if (newest && !connected.has(newest) && random() < 0.5) {
            connected.add(newest);
            newest.receive('connect');
          }
          await settle(pick([0, 0, 100, 700, 2000, 3500]));
          const faults = faultsOf(snap());
          const { token, data } = snap();
          // Signed in, never another sign-in's data, not even for a moment.
          if (token && data.currentUser.name.startsWith('user:') && data.currentUser.name !== `user:${token}`)
            faults.push(`signed in as ${token}, showing ${data.currentUser.name}`);
          if (faults.length > 0) throw new Error(faults.join('; '));
        }
        // Once everything has landed, what is shown is the current sign-in's own data, or the public data.
        for (let round = 0; round < 6; round++) {
          const newest = sockets[sockets.length - 1];
          if (newest && !connected.has(newest)) {
            connected.add(newest);
            newest.receive('connect');
          } else if (round >= 2) {
            break;
          }
          await settle(10_000);
        }
        const { token, data, connection } = snap();
        const shown = data.currentUser.name;
        if (token && connection.dataSource === 'server' && shown !== `user:${token}`)
          throw new Error(`signed in as ${token}, showing ${shown}`);
        // A sign-out by a rejected token leaves the data as it was until the public data comes.
        if (!token && connection.reachable && shown.startsWith('user:'))
          throw new Error(`signed out, showing ${shown}`);
        if (!token && connection.reachable && data.wallet.cashBalance !== 0)
          throw new Error(`signed out, showing a balance of ${data.wallet.cashBalance}`);
      } catch (error) {
        failures.push(`seed ${seed}: ${(error as Error).message}\n  ${trail.slice(-6).join('\n  ')}`);
      } finally {
        store.dispose();
      }
    }
    expect(failures).toEqual([]);
  });
});
