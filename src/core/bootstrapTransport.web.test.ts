/*
 * Runs the worker's real script inside the test process and checks that a bootstrap fetched
 * through it equals what the server sent. A fake worker links the transport to the script by two
 * message handlers, with a fake fetch on the script's side, and keeps the messages of both
 * directions for inspection. The tests follow repeated loads, where unchanged parts are reused
 * from the previous answer, then failures, changes of sign-in and the fallback to the main thread.
 * Each transport remembers its last answer, so the order of loads within a test matters.
 */
import { malformedBootstrap } from '../test/malformedBootstrap';
import { createBootstrapTransport, WORKER_SOURCE, type WorkerLike } from './bootstrapTransport.web';
import { NetworkError, TimeoutError } from './failures';
import type { Exchange } from './httpAnswer';

/**
 * What the fake server does with one request: answer, fail as a transport would, or stay silent
 * until the request is aborted.
 */
type Served = { status: number; body: string } | Error | 'hang';

// The worker's own script run in this process; messages cross as structured copies, as between threads.
function inProcessWorker(serve: (url: string, headers: Record<string, string>) => Served) {
  const asks: unknown[] = [];
  const replies: unknown[] = [];
  const main: WorkerLike = {
    // A placeholder, since the real function needs the script to be running; it is replaced below,
    // before the worker is returned.
    postMessage: () => undefined,
    onmessage: null,
    onerror: null,
    terminate: jest.fn(),
  };
  // Stands in for the worker's `self`: the script puts its `onmessage` here and posts its replies
  // through it.
  const scope: {
    onmessage: ((event: { data: unknown }) => void) | null;
    postMessage(message: unknown): void;
  } = {
    onmessage: null,
    postMessage: (message) => {
      replies.push(message);
      // The timer makes delivery asynchronous, and the structured copy keeps the two sides from
      // sharing objects. An object found identical in two answers was therefore kept by the
      // client, not handed over again by the worker.
      setTimeout(() => main.onmessage?.({ data: structuredClone(message) }));
    },
  };
  const fetch = (url: string, init: { headers: Record<string, string>; signal: AbortSignal }) =>
    new Promise((resolve, reject) => {
      // Asked once per fetch, at the moment of the call, so a test can change the served body
      // between loads.
      const served = serve(url, init.headers);
      // This is the only way a 'hang' ends. For an answer already delivered the late rejection has
      // no effect.
      init.signal.addEventListener('abort', () => reject(new Error('aborted')));
      if (served === 'hang') return;
      if (served instanceof Error) return reject(served);
      setTimeout(() => resolve({ status: served.status, text: async () => served.body }));
    });
  // The script is compiled as a function whose parameters carry the worker's global names, so its
  // `self` and `fetch` resolve to the fakes instead of the process globals.
  new Function('self', 'fetch', 'AbortController', WORKER_SOURCE)(scope, fetch, AbortController);
  main.postMessage = (message) => {
    asks.push(message);
    setTimeout(() => scope.onmessage?.({ data: structuredClone(message) }));
  };
  return { main, asks, replies };
}

/**
 * Passed wherever the worker must do the fetching; a fallback to the main thread then rejects and
 * fails the test.
 */
const unused: Exchange = () => Promise.reject(new Error('the main thread was not to fetch'));
const match = (id: string, price: number) => ({ id, teams: ['A', 'B'], groups: [{ name: 'All', price }] });
/**
 * Ids follow the position, so payload([5, 6, 7]) holds m0, m1 and m2, and changing one price
 * changes one match only.
 */
const payload = (prices: number[], extra: object = {}) => ({
  liveMatches: prices.map((price, i) => match(`m${i}`, price)),
  wallet: { balance: 100 },
  unreadCount: 2,
  ...extra,
});

describe('the bootstrap fetched in a worker', () => {
  test('a reload brings the same answer as the server sent, and only what changed crosses', async () => {
    let body = payload([5, 6, 7]);
    const { main, replies } = inProcessWorker(() => ({ status: 200, body: JSON.stringify(body) }));
    const fetchBootstrap = createBootstrapTransport(() => main);
    const load = async () =>
      (await fetchBootstrap('u', {}, 1000, unused)).payload as ReturnType<typeof payload>;

    const first = await load();
    expect(first).toEqual(body);

    body = payload([5, 6.5, 7]);
    const second = await load();
    expect(second).toEqual(body);
    // `toBe` checks identity: the untouched m0 is the very object of the first answer, while m1,
    // moved from 6 to 6.5, is a new one.
    expect(second.liveMatches[0]).toBe(first.liveMatches[0]);
    expect(second.liveMatches[1]).not.toBe(first.liveMatches[1]);
    // Of the three matches only the moved one was sent.
    expect((replies[1] as { payload: typeof body }).payload.liveMatches).toEqual([0, body.liveMatches[1], 0]);

    // Reordered, one gone, one new: still the server's answer, the known ones kept.
    body = { ...payload([]), liveMatches: [match('m2', 7), match('m9', 1), match('m0', 5)] };
    const third = await load();
    expect(third).toEqual(body);
    // m2 moved from the last place to the first and is still the object held before; m0 has now
    // been kept through two reloads.
    expect(third.liveMatches[0]).toBe(second.liveMatches[2]);
    expect(third.liveMatches[2]).toBe(first.liveMatches[0]);
  });

  test('whatever the server sends, one answer after another, the client gets exactly that answer', async () => {
    let body = '';
    const { main } = inProcessWorker(() => ({ status: 200, body }));
    const fetchBootstrap = createBootstrapTransport(() => main);
    const deep = `{"liveMatches":[${'['.repeat(50_000)}${']'.repeat(50_000)}]}`;
    // One transport serves all 60 answers, so each is rebuilt with the earlier ones behind it.
    // Seeds divisible by 7 bring an unrelated answer, those ending in 5 the deep one, and the rest
    // vary among three fixtures.
    for (let seed = 1; seed <= 60; seed += 1) {
      // Runs of related answers (a few mutations from the same fixture), unrelated ones, and now and then
      // one nested too deep to write out again.
      const sent = malformedBootstrap(seed % 7 === 0 ? seed : 1000 + (seed % 3), {
        maxMutations: 3,
        huge: false,
      });
      // JSON.stringify gives undefined for an undefined value, which is served as an empty body.
      body = seed % 10 === 5 ? deep : (JSON.stringify(sent) ?? '');
      const { payload, text } = await fetchBootstrap('u', {}, 1000, unused);
      if (body === deep) {
        // Parsed, or passed on as text when too deep to parse here (the client then fails on it as before).
        if (payload === undefined) expect(text).toBe(deep);
        else expect(Object.keys(payload as object)).toEqual(['liveMatches']);
        // Skips the comparison below, which would have to walk 50,000 nested levels.
        continue;
      }
      // JSON.parse never returns undefined, so undefined marks the empty body alone, and there the
      // text is compared instead of a payload.
      const parsed: unknown = body === '' ? undefined : JSON.parse(body);
      if (parsed === undefined) expect(text).toBe(body);
      else expect(payload).toEqual(parsed);
    }
  });

  test('a "__proto__" key in the answer stays a plain key', async () => {
    const body = `{"liveMatches":[],"__proto__":{"polluted":true},"wallet":{"balance":1}}`;
    const { main } = inProcessWorker(() => ({ status: 200, body }));
    const fetchBootstrap = createBootstrapTransport(() => main);
    // Loaded twice because the second answer can be built from changes to the first, and the key
    // must survive that route too.
    for (let i = 0; i < 2; i += 1) {
      const answer = (await fetchBootstrap('u', {}, 1000, unused)).payload as Record<string, unknown>;
      expect(Object.getPrototypeOf(answer)).toBe(Object.prototype);
      // Reads the own property's descriptor, as a plain `answer.__proto__` would give the same
      // value if the prototype had been replaced.
      expect(Object.getOwnPropertyDescriptor(answer, '__proto__')?.value).toEqual({ polluted: true });
    }
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // A parsed body that is no record arrives with both text and payload; the other cases carry the
  // text alone.
  test.each([
    [
      'a refusal comes back as the status and body text',
      { status: 401, body: 'Unauthorized' },
      { status: 401, text: 'Unauthorized' },
    ],
    ['an empty body stays empty', { status: 200, body: '' }, { status: 200, text: '' }],
    [
      'a body that is not JSON comes as text, for the client to fail on',
      { status: 200, body: '{"a":' },
      { status: 200, text: '{"a":' },
    ],
    [
      'an answer that is not a record is passed on as it is',
      { status: 200, body: '[1,2]' },
      { status: 200, text: '[1,2]', payload: [1, 2] },
    ],
  ])('%s', async (_name, served, expected) => {
    const { main } = inProcessWorker(() => served);
    const answer = await createBootstrapTransport(() => main)(
      'u',
      { Authorization: 'Bearer t' },
      1000,
      unused,
    );
    expect(answer).toEqual(expected);
  });

  // The three loads take the served entries in turn: a failed fetch, silence, then a good answer.
  test('no network is a NetworkError; no answer in time a TimeoutError, and the next load is whole', async () => {
    const served: Served[] = [
      new TypeError('Failed to fetch'),
      'hang',
      { status: 200, body: JSON.stringify(payload([1])) },
    ];
    const { main, asks } = inProcessWorker(() => served.shift()!);
    const fetchBootstrap = createBootstrapTransport(() => main);
    await expect(fetchBootstrap('u', {}, 1000, unused)).rejects.toBeInstanceOf(NetworkError);
    await expect(fetchBootstrap('u', {}, 50, unused)).rejects.toBeInstanceOf(TimeoutError);
    // The timed-out load was the second ask, so the cancel names id 2 and the worker can abort
    // that fetch.
    expect(asks).toContainEqual({ cancel: 2 });
    expect((await fetchBootstrap('u', {}, 1000, unused)).payload).toEqual(payload([1]));
  });

  test('an answer is never told as changes to the answer of another sign-in', async () => {
    const { main, asks } = inProcessWorker(() => ({ status: 200, body: JSON.stringify(payload([1, 2])) }));
    const fetchBootstrap = createBootstrapTransport(() => main);
    const bases = () => (asks as { base?: number | null }[]).map((ask) => ask.base);
    await fetchBootstrap('u', { Authorization: 'Bearer a' }, 1000, unused);
    await fetchBootstrap('u', { Authorization: 'Bearer a' }, 1000, unused);
    await fetchBootstrap('u', {}, 1000, unused);
    await fetchBootstrap('u', { Authorization: 'Bearer b' }, 1000, unused);
    // Only the second load names a base, answer 1, because it has the same Authorization as the
    // first. Dropping the header or changing it to another token starts again from null.
    expect(bases()).toEqual([null, 1, null, null]);
  });

  test('the headers go with the request', async () => {
    const seen: Record<string, string>[] = [];
    const { main } = inProcessWorker((_url, headers) => (seen.push(headers), { status: 200, body: '{}' }));
    await createBootstrapTransport(() => main)(
      'u',
      { Authorization: 'Bearer t', 'X-Device-Id': 'd' },
      1000,
      unused,
    );
    expect(seen).toEqual([{ Authorization: 'Bearer t', 'X-Device-Id': 'd' }]);
  });

  test('without a worker, or once it broke, the main thread fetches', async () => {
    const exchange = jest.fn<ReturnType<Exchange>, Parameters<Exchange>>(async () => ({
      status: 200,
      text: '{"a":1}',
    }));
    await expect(createBootstrapTransport(() => null)('u', { A: 'b' }, 1000, exchange)).resolves.toEqual({
      status: 200,
      text: '{"a":1}',
    });
    expect(exchange).toHaveBeenLastCalledWith('u', { method: 'GET', headers: { A: 'b' } }, 1000);

    const { main } = inProcessWorker(() => 'hang');
    const fetchBootstrap = createBootstrapTransport(() => main);
    const waiting = fetchBootstrap('u', {}, 1000, exchange);
    // Gives the posted message time to reach the script, so the worker breaks while the load is
    // really pending.
    await new Promise((resolve) => setTimeout(resolve, 10));
    main.onerror?.(new Event('error'));
    // The pending load is not lost: it is fetched again through `exchange`, and the next one goes
    // there directly. With the call made without a worker that adds up to three.
    await expect(waiting).resolves.toEqual({ status: 200, text: '{"a":1}' });
    await fetchBootstrap('u', {}, 1000, exchange);
    expect(exchange).toHaveBeenCalledTimes(3);
    expect(main.terminate).toHaveBeenCalled();
  });

  test('changes that do not fit the answer held here are asked for again whole', async () => {
    const asks: { id: number; base: number | null }[] = [];
    const main: WorkerLike = {
      onmessage: null,
      onerror: null,
      terminate: () => undefined,
      postMessage: (message) => {
        const ask = message as { id: number; base: number | null };
        asks.push(ask);
        // The first reply claims to be changes to answer 6, although the ask named no base, so it
        // cannot be applied. The second ask is answered with the whole text, which is parsed on
        // this side.
        const reply =
          asks.length === 1
            ? { id: ask.id, status: 200, seq: 7, base: 6, payload: { a: [0] }, reuse: { a: [0, 0] } }
            : { id: ask.id, status: 200, text: '{"a":{"b":1}}', seq: 8 };
        setTimeout(() => main.onmessage?.({ data: reply }));
      },
    };
    const answer = await createBootstrapTransport(() => main)('u', {}, 1000, unused);
    expect(answer.payload).toEqual({ a: { b: 1 } });
    expect(asks.map((ask) => ask.base)).toEqual([null, null]);
  });
});
