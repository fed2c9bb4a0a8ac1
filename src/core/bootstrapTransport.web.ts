// The web fetches the bootstrap in a worker. With a full feed the answer is several megabytes, and
// receiving, decoding and parsing it took a slow phone's main thread ~400 ms on every reload. The worker
// also compares each answer with the one before it: a record in a top-level list whose text has not
// changed does not cross to the main thread again but is taken from the answer held here, so a reload
// that moves one match sends one match. A first answer crosses as text and is parsed here, which costs
// the main thread less than a structured copy of the whole tree.
import { bootstrapWorker } from './bootstrapWorker';
import { NetworkError, TimeoutError } from './failures';
import type { Exchange, HttpAnswer } from './httpAnswer';

type JsonRecord = Record<string, unknown>;

/** What the worker answers to one request; `seq` names the answer it holds from then on. */
export type WorkerReply =
  | { id: number; error: string }
  | { id: number; status: number; text: string; seq?: number }
  | {
      id: number;
      status: number;
      seq: number;
      /** The held answer the changes apply to. */
      base: number;
      /** The answer, with a 0 wherever a part is taken from the base. */
      payload: JsonRecord;
      /** Per top-level list: pairs of (position in this answer, position in the base's list). */
      reuse: Record<string, number[]>;
    };

/** The part of a Worker used here, so tests can stand one in. */
export interface WorkerLike {
  postMessage(message: unknown): void;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onmessageerror?: ((event: unknown) => void) | null;
  terminate(): void;
}

// The worker runs its program from text, so it needs no chunk of its own.
export const WORKER_SOURCE = `(${String(bootstrapWorker)})(self);`;

function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The answer the changes describe, built on `base`; null when they do not fit it. */
function rebuild(base: JsonRecord, changes: Extract<WorkerReply, { base: number }>): JsonRecord | null {
  const out = changes.payload;
  for (const key of Object.keys(changes.reuse)) {
    const from = base[key];
    const into = out[key];
    const pairs = changes.reuse[key];
    if (key === '__proto__' || !Array.isArray(from) || !Array.isArray(into) || !Array.isArray(pairs))
      return null;
    for (let k = 0; k + 1 < pairs.length; k += 2) {
      const at = pairs[k];
      const was = pairs[k + 1];
      if (!(at >= 0 && at < into.length && was >= 0 && was < from.length)) return null;
      into[at] = from[was];
    }
  }
  return out;
}

function spawnWorker(): WorkerLike | null {
  if (typeof Worker === 'undefined' || typeof Blob === 'undefined' || typeof URL === 'undefined') return null;
  try {
    const url = URL.createObjectURL(new Blob([WORKER_SOURCE], { type: 'text/javascript' }));
    return new Worker(url) as unknown as WorkerLike;
  } catch {
    return null;
  }
}

interface Pending {
  /** The sign-in the request was made with. */
  who: string;
  resolve(answer: HttpAnswer): void;
  reject(error: unknown): void;
  /** Asks again, for the whole answer. */
  again(): void;
  /** The same request on the main thread, in the time left. */
  fallBack(): void;
}

type FetchBootstrap = (
  url: string,
  headers: Record<string, string>,
  timeoutMs: number,
  exchange: Exchange,
) => Promise<HttpAnswer>;

/** A bootstrap fetch over the worker `spawn` starts (once, on the first request). */
export function createBootstrapTransport(spawn: () => WorkerLike | null = spawnWorker): FetchBootstrap {
  // undefined: not started yet; null: none here or it broke, so the main thread fetches.
  let worker: WorkerLike | null | undefined;
  // The last answer, for the sign-in that asked for it: another sign-in's answer is never a base, so the
  // last user's data is let go at the first request after a change of sign-in, as the session lets it go.
  let held: { seq: number; payload: JsonRecord; who: string } | null = null;
  let current = '';
  const pending = new Map<number, Pending>();
  let nextId = 1;

  const broke = () => {
    worker?.terminate();
    worker = null;
    held = null;
    const waiting = [...pending.values()];
    pending.clear();
    for (const entry of waiting) entry.fallBack();
  };

  const receive = (reply: WorkerReply) => {
    const entry = pending.get(reply.id);
    pending.delete(reply.id);
    if ('error' in reply) {
      entry?.reject(new NetworkError(new TypeError(reply.error)));
      return;
    }
    if ('base' in reply) {
      const payload = held !== null && held.seq === reply.base ? rebuild(held.payload, reply) : null;
      held = payload === null || entry?.who !== current ? null : { seq: reply.seq, payload, who: current };
      if (!entry) return;
      if (payload === null) entry.again();
      else entry.resolve({ status: reply.status, text: '', payload });
      return;
    }
    if (reply.seq === undefined) {
      entry?.resolve({ status: reply.status, text: reply.text });
      return;
    }
    // The worker holds this answer now. A request given up meanwhile is not parsed for nothing; the
    // next one then asks for a whole answer.
    held = null;
    if (!entry) return;
    let payload: unknown;
    try {
      payload = JSON.parse(reply.text);
    } catch {
      // The client fails on it as it parses, as it would on any answer.
      entry.resolve({ status: reply.status, text: reply.text });
      return;
    }
    if (isRecord(payload) && entry.who === current) held = { seq: reply.seq, payload, who: current };
    entry.resolve({ status: reply.status, text: reply.text, payload });
  };

  const start = (): WorkerLike | null => {
    if (worker !== undefined) return worker;
    const started = spawn();
    worker = started;
    if (started) {
      started.onmessage = (event) => {
        const reply = event.data as WorkerReply;
        const entry = pending.get(reply?.id);
        try {
          receive(reply);
        } catch {
          // An answer the main thread cannot read is a fault of this path, not of the server: fetch here.
          if (entry && !pending.has(reply.id)) pending.set(reply.id, entry);
          broke();
        }
      };
      started.onerror = broke;
      started.onmessageerror = broke;
    }
    return started;
  };

  return (url, headers, timeoutMs, exchange) => {
    const init: RequestInit = { method: 'GET', headers };
    const own = start();
    if (!own) return exchange(url, init, timeoutMs);
    const deadline = Date.now() + timeoutMs;
    const who = headers.Authorization ?? '';
    if (who !== current) {
      current = who;
      held = null;
    }
    return new Promise<HttpAnswer>((resolve, reject) => {
      const id = nextId++;
      const ask = (base: number | null) => own.postMessage({ id, url, headers, base });
      const timer = setTimeout(() => {
        pending.delete(id);
        own.postMessage({ cancel: id });
        reject(new TimeoutError(timeoutMs));
      }, timeoutMs);
      const done =
        <T>(settle: (value: T) => void) =>
        (value: T) => {
          clearTimeout(timer);
          settle(value);
        };
      const entry: Pending = {
        who,
        resolve: done(resolve),
        reject: done(reject),
        again: () => {
          pending.set(id, entry);
          ask(null);
        },
        fallBack: () => {
          clearTimeout(timer);
          exchange(url, init, Math.max(1, deadline - Date.now())).then(resolve, reject);
        },
      };
      pending.set(id, entry);
      ask(held?.seq ?? null);
    });
  };
}

export const fetchBootstrap: FetchBootstrap = createBootstrapTransport();
