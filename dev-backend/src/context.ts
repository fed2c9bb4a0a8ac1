// What every route module gets: settings, the current state (replaced on reset), the realtime sink, the
// log line writer, tracked timers, and the sign-in checks.
import type { FastifyRequest } from 'fastify';

import type { Settings } from './config';
import type { EventSink } from './engine';
import { badRequest, HttpError, unauthorized } from './http';
import type { State, User } from './state';
import { revokeTokens, userByToken } from './state';

export interface Ctx {
  settings: Settings;
  state: State;
  events: EventSink;
  log: (line: string) => void;
  /** Runs `fn` after `ms` unless the backend closes or resets first. */
  later(ms: number, fn: () => void): void;
  /** Origin for links handed to the client (payment page, uploads, APK), from the settings, not a request. */
  publicUrl(): string;
  /** After tokens were revoked: sockets registered with one of them leave their user's private rooms. */
  tokensRevoked(): void;
}

function bearerToken(req: FastifyRequest): string | null | undefined {
  const header = req.headers.authorization;
  if (header === undefined) return undefined;
  const match = /^Bearer\s+([A-Za-z0-9_-]{16,200})$/.exec(header.trim());
  return match ? match[1] : null;
}

/** The signed-in user, none when no Authorization header came; a header with a bad token is a 401. */
export function optionalUser(ctx: Ctx, req: FastifyRequest): User | null {
  const token = bearerToken(req);
  if (token === undefined) return null;
  const user = token ? userByToken(ctx.state, token) : undefined;
  if (!user) throw unauthorized();
  if (user.status !== 'ACTIVE') {
    // A suspension revokes the account's sign-ins; one that slipped through is closed here.
    revokeTokens(ctx.state, user.id);
    throw unauthorized();
  }
  return user;
}

export function requireUser(ctx: Ctx, req: FastifyRequest): User {
  const user = optionalUser(ctx, req);
  if (!user) throw unauthorized();
  return user;
}

export function deviceId(req: FastifyRequest): string | null {
  const raw = req.headers['x-device-id'];
  if (raw === undefined || raw === '') return null;
  const value = Array.isArray(raw) ? raw[0] : raw;
  if (!/^[A-Za-z0-9._:-]{1,128}$/.test(value)) throw badRequest('Invalid X-Device-Id header.');
  return value;
}

export const SUSPENDED_MESSAGE = 'Your account has been suspended. Please contact support.';

export function assertActive(user: User): void {
  if (user.status !== 'ACTIVE') throw new HttpError(403, SUSPENDED_MESSAGE);
}
