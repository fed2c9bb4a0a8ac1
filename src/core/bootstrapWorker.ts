// The program of the web's bootstrap worker (bootstrapTransport.web.ts). It is started from its own text
// (`String(bootstrapWorker)`), so it must be self-contained: nothing from outside the function but the
// globals a browser worker has, and no syntax the compiler would turn into calls of shared helpers (no
// spread, for-of, classes or async functions).

/** The worker's side of its channel: `self` in a worker. */
export interface WorkerScope {
  onmessage: ((event: { data: unknown }) => void) | null;
  postMessage(message: unknown): void;
}

interface Ask {
  id: number;
  url: string;
  headers: Record<string, string>;
  /** The answer the main thread holds, which this one may be sent as changes to. */
  base: number | null;
  cancel?: number;
}

type Texts = Record<string, (string | null)[]>;

export function bootstrapWorker(scope: WorkerScope): void {
  // The answer last passed on, as the text of every record of its top-level lists.
  let base: { seq: number; texts: Texts } | null = null;
  let seq = 0;
  const running: Record<number, AbortController> = Object.create(null);

  const isRecord = (value: unknown): value is Record<string, unknown> =>
    typeof value === 'object' && value !== null && !Array.isArray(value);

  const textsOf = (payload: Record<string, unknown>): Texts => {
    const lists: Texts = Object.create(null);
    for (const key in payload) {
      const list = payload[key];
      if (key === '__proto__' || !Array.isArray(list)) continue;
      lists[key] = list.map((element) =>
        typeof element === 'object' && element !== null ? JSON.stringify(element) : null,
      );
    }
    return lists;
  };

  // Pairs of (position now, position before) per list; a record found before becomes a 0 in `payload`.
  const diff = (payload: Record<string, unknown[]>, next: Texts, previous: Texts) => {
    const reuse: Record<string, number[]> = {};
    for (const key in next) {
      const before = previous[key];
      const now = next[key];
      if (!before) continue;
      const pairs: number[] = [];
      let at: Map<string | null, number> | null = null;
      for (let i = 0; i < now.length; i++) {
        let j = now[i] === null ? -1 : before[i] === now[i] ? i : -2;
        if (j === -2) {
          if (at === null) {
            at = new Map();
            for (let k = before.length - 1; k >= 0; k--) at.set(before[k], k);
          }
          j = at.get(now[i]) ?? -1;
        }
        if (j >= 0) {
          pairs.push(i, j);
          payload[key][i] = 0;
        }
      }
      if (pairs.length > 0) reuse[key] = pairs;
    }
    return reuse;
  };

  // A whole answer (the main thread holds none this one could be told as changes to) goes at once, before
  // the work of remembering it for the next; otherwise only the changes go.
  const reply = (ask: Ask, status: number, text: string, send: (message: unknown) => void) => {
    const plain = { id: ask.id, status, text };
    if (status < 200 || status > 299) return send(plain);
    const previous = base;
    const number = ++seq;
    base = null;
    const whole = previous === null || ask.base !== previous.seq;
    if (whole) send({ id: ask.id, status, text, seq: number });
    try {
      const payload: unknown = JSON.parse(text);
      if (!isRecord(payload)) {
        if (!whole) send(plain);
        return;
      }
      const next = textsOf(payload);
      base = { seq: number, texts: next };
      if (whole) return;
      const reuse = diff(payload as Record<string, unknown[]>, next, previous.texts);
      send({ id: ask.id, status, seq: number, base: previous.seq, payload, reuse });
    } catch {
      // Unparseable (the main thread fails on it as it parses), too deep to compare or to copy: held by no one.
      base = null;
      if (!whole) send(plain);
    }
  };

  scope.onmessage = (event) => {
    const ask = event.data as Ask;
    if (ask.cancel !== undefined) {
      const stopped = running[ask.cancel];
      delete running[ask.cancel];
      if (stopped) stopped.abort();
      return;
    }
    const controller = new AbortController();
    running[ask.id] = controller;
    // A payload nested too deep to copy makes postMessage throw; `reply` then sends the text instead.
    const settle = (message: unknown) => {
      if (running[ask.id] !== controller) return;
      scope.postMessage(message);
      delete running[ask.id];
    };
    fetch(ask.url, { method: 'GET', headers: ask.headers, signal: controller.signal })
      .then((response) => response.text().then((text) => reply(ask, response.status, text, settle)))
      .catch((error: unknown) =>
        settle({ id: ask.id, error: String((error as Error | null)?.message || error) }),
      );
  };
}
