// Money writes honour an Idempotency-Key header: the first answer to a key is kept for a day and given
// again to every repeat of the same request from the same user, which changes nothing. A repeat sent
// while the first is still running waits for its answer, so parallel duplicates have one effect.
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Ctx } from './context';
import { badRequest, errorAnswer, HttpError } from './http';
import type { State, User } from './state';

export const IDEMPOTENCY_HEADER = 'idempotency-key';
export const IDEMPOTENCY_TTL_MS = 24 * 3600 * 1000;
const MAX_KEY_LENGTH = 200;
const MAX_ENTRIES = 100_000;

export interface Answer {
  status: number;
  body: unknown;
}

/** JSON with the keys of every object in sorted order, so equal bodies compare equal as texts. */
export function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonicalJson(v)}`).join(',')}}`;
  }
  return JSON.stringify(value ?? null);
}

function keyOf(req: FastifyRequest): string | null {
  const raw = req.headers[IDEMPOTENCY_HEADER];
  if (raw === undefined) return null;
  const key = Array.isArray(raw) ? null : raw.trim();
  if (!key || key.length > MAX_KEY_LENGTH) {
    throw badRequest(`Idempotency-Key must be 1 to ${MAX_KEY_LENGTH} characters.`);
  }
  return key;
}

/** Drops the entries older than a day (and the oldest ones past a cap). */
export function pruneIdempotency(state: State, now = Date.now()): void {
  for (const [key, entry] of state.idempotency) {
    if (now - entry.createdAt < IDEMPOTENCY_TTL_MS && state.idempotency.size <= MAX_ENTRIES) break;
    state.idempotency.delete(key);
  }
}

const send = (reply: FastifyReply, answer: Answer) => reply.code(answer.status).send(answer.body);

/**
 * Runs a money write once per Idempotency-Key of the user. Refusals (4xx) are kept and replayed like
 * successes; a server fault is not kept, so a retry runs again. Without the header the write just runs.
 */
export async function idempotent(
  ctx: Ctx,
  req: FastifyRequest,
  reply: FastifyReply,
  user: User,
  run: () => Answer | Promise<Answer>,
): Promise<FastifyReply> {
  const key = keyOf(req);
  if (key === null) return send(reply, await run());
  const { state } = ctx;
  const now = Date.now();
  const mapKey = `${user.id} ${key}`;
  const fingerprint = `${req.method} ${req.url.split('?')[0]}\n${canonicalJson(req.body ?? null)}`;
  const existing = state.idempotency.get(mapKey);
  if (existing && now - existing.createdAt < IDEMPOTENCY_TTL_MS) {
    if (existing.fingerprint !== fingerprint) {
      throw new HttpError(422, 'This Idempotency-Key was already used for a different request.');
    }
    reply.header('Idempotent-Replayed', 'true');
    return send(reply, await existing.answer);
  }
  // Started after the entry is in place, so even a write that awaits is never run twice.
  const answer = Promise.resolve()
    .then(run)
    .catch((error: unknown) => {
      if (error instanceof HttpError && error.status < 500) return errorAnswer(error);
      throw error;
    });
  const entry = { fingerprint, createdAt: now, answer };
  state.idempotency.delete(mapKey);
  state.idempotency.set(mapKey, entry);
  try {
    return send(reply, await answer);
  } catch (error) {
    if (state.idempotency.get(mapKey) === entry) state.idempotency.delete(mapKey);
    throw error;
  }
}
