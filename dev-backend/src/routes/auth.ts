// Sign-up, password sign-in, OTP sign-in and password reset. The "voice call" is a log line with the
// fixed OTP of the settings.
import { randomBytes, timingSafeEqual } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Ctx } from '../context';
import { assertActive } from '../context';
import { addTransaction } from '../engine';
import { badRequest, body, conflict, HttpError, normalisePhone, notFound, rupees, text } from '../http';
import { hashPassword, verifyPassword } from '../passwords';
import { createUser } from '../seed';
import type { OtpRecord, User } from '../state';
import { nextId, revokeTokens, userByPhone } from '../state';

/**
 * The fifth wrong code deletes the OTP record, so the caller has to request a new one even when
 * the old one has not yet expired.
 */
const MAX_OTP_ATTEMPTS = 5;
const PASSWORD_MIN = 6;
/**
 * Size of the attempts map at which countAttempt first sweeps out entries whose window has ended.
 * Entries still inside their window survive the sweep, and the new entry is added either way.
 */
const ATTEMPT_ENTRIES_MAX = 10_000;

type AttemptKind = 'password' | 'otp';

interface Attempts {
  count: number;
  windowStart: number;
  /** While a number is locked, when the next attempt may go through. */
  nextTryAt?: number;
}

/**
 * Both units round up to a whole figure, so the text does not promise too short a wait: 59 reads
 * "59 seconds", 60 reads "1 minute" and 61 reads "2 minutes".
 */
const waitText = (seconds: number) =>
  seconds >= 60
    ? `${Math.ceil(seconds / 60)} minute${Math.ceil(seconds / 60) === 1 ? '' : 's'}`
    : `${seconds} second${seconds === 1 ? '' : 's'}`;

function attemptsOf(ctx: Ctx, key: string, now: number): Attempts {
  const { signInAttempts: attempts } = ctx.state;
  const windowMs = ctx.settings.signInWindowSeconds * 1000;
  let entry = attempts.get(key);
  if (!entry || now - entry.windowStart >= windowMs) {
    if (attempts.size >= ATTEMPT_ENTRIES_MAX) {
      for (const [k, e] of attempts) if (now - e.windowStart >= windowMs) attempts.delete(k);
    }
    entry = { count: 0, windowStart: now };
    attempts.set(key, entry);
  }
  return entry;
}

const tooMany = (what: string, wait: number) =>
  new HttpError(429, `Too many ${what}. Please try again in ${waitText(wait)}.`, {
    retryAfterSeconds: wait,
  });

/**
 * Counts a sign-in or OTP attempt for a number, and for the caller's address across all numbers, before
 * it is checked, so guesses sent in parallel count as well. Past the number's limit every attempt is a 429
 * except one per cool-down, so the owner's right password still gets through while guesses stay slow; past
 * the address's limit every attempt from there is a 429 until the window ends. Returns what to call when
 * the attempt succeeded.
 */
function countAttempt(ctx: Ctx, req: FastifyRequest, kind: AttemptKind, phone: string): () => void {
  const { signInAttempts: limit, signInWindowSeconds, signInCooldownSeconds } = ctx.settings;
  const windowMs = signInWindowSeconds * 1000;
  const cooldownMs = Math.min(signInCooldownSeconds, signInWindowSeconds) * 1000;
  const now = Date.now();
  const addressKey = `address:${req.socket.remoteAddress ?? ''}`;
  const byAddress = attemptsOf(ctx, addressKey, now);
  if (byAddress.count >= ctx.settings.signInAttemptsPerAddress) {
    throw tooMany(
      'sign-in attempts from this address',
      Math.max(1, Math.ceil((byAddress.windowStart + windowMs - now) / 1000)),
    );
  }
  const numberKey = `${kind}:${phone}`;
  const byNumber = attemptsOf(ctx, numberKey, now);
  if (byNumber.count >= limit) {
    const nextTryAt = byNumber.nextTryAt ?? now;
    if (now < nextTryAt) {
      const what = kind === 'password' ? 'sign-in' : 'OTP';
      throw tooMany(`${what} attempts for this number`, Math.max(1, Math.ceil((nextTryAt - now) / 1000)));
    }
  }
  byNumber.count += 1;
  if (byNumber.count >= limit) byNumber.nextTryAt = now + cooldownMs;
  byAddress.count += 1;
  return () => {
    ctx.state.signInAttempts.delete(numberKey);
    // Only failures count against an address: one that signs many people in is not slowed.
    byAddress.count = Math.max(0, byAddress.count - 1);
  };
}

const spaced = (phone: string) => `+91 ${phone.slice(0, 5)} ${phone.slice(5)}`;

export function issueToken(ctx: Ctx, user: User): string {
  const token = randomBytes(32).toString('base64url');
  const now = Date.now();
  ctx.state.tokens.set(token, {
    userId: user.id,
    createdAt: now,
    expiresAt: now + ctx.settings.tokenTtlSeconds * 1000,
  });
  return token;
}

/**
 * A number holds one OTP record at a time. A new send replaces the earlier code, whatever it was
 * for, and starts its wrong-code count at zero again.
 */
function sendOtp(ctx: Ctx, phone: string, purpose: OtpRecord['purpose']) {
  const { state, settings } = ctx;
  const now = Date.now();
  const last = state.otpSentAt.get(phone);
  const cooldown = settings.resendCooldownSeconds * 1000;
  if (last !== undefined && now - last < cooldown) {
    // The cooldown belongs to the number, not the purpose, so a reset request right after a login
    // request waits too. With a 30-second cooldown and 12.4 seconds gone, 17.6 rounds up to 18.
    const wait = Math.ceil((cooldown - (now - last)) / 1000);
    throw new HttpError(429, `Please wait ${wait} seconds before requesting a new OTP.`, {
      retryAfterSeconds: wait,
    });
  }
  // Written only once the cooldown check has passed, so repeated early requests do not push the
  // next allowed time further away.
  state.otpSentAt.set(phone, now);
  state.otps.set(phone, {
    code: settings.otp,
    sentAt: now,
    expiresAt: now + settings.otpTtlSeconds * 1000,
    attempts: 0,
    purpose,
  });
  // Kept apart from the otps map because checkOtp deletes from that one; /__dev/otp can still read
  // this copy after the code has been used.
  state.lastOtp.set(phone, { otp: settings.otp, purpose, sentAt: now });
  ctx.log(`OTP for +91${phone} : ${settings.otp}`);
  return {
    success: true,
    resendCooldownSeconds: settings.resendCooldownSeconds,
    message: `You will get a voice call with your 4-digit OTP on ${spaced(phone)}.`,
  };
}

/**
 * Consumes the OTP when it matches; wrong codes count towards a limit that discards it. A code sent for one
 * purpose (sign-in, sign-up, reset) completes only that one.
 */
function checkOtp(ctx: Ctx, phone: string, code: string, purpose: OtpRecord['purpose']): void {
  const record = ctx.state.otps.get(phone);
  // A code sent for another purpose stays valid for that one.
  if (record && record.purpose !== purpose && record.expiresAt >= Date.now()) {
    throw badRequest('OTP expired or not requested. Please request a new OTP.');
  }
  if (!record || record.expiresAt < Date.now()) {
    ctx.state.otps.delete(phone);
    throw badRequest('OTP expired or not requested. Please request a new OTP.');
  }
  const given = Buffer.from(code);
  const expected = Buffer.from(record.code);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    record.attempts += 1;
    if (record.attempts >= MAX_OTP_ATTEMPTS) {
      ctx.state.otps.delete(phone);
      throw badRequest('Too many incorrect attempts. Please request a new OTP.');
    }
    throw badRequest('Invalid OTP. Please try again.');
  }
  ctx.state.otps.delete(phone);
}

/**
 * Handlers call this before countAttempt, so a malformed code is refused without using up an
 * attempt or touching the OTP record.
 */
function otpField(source: Record<string, unknown>): string {
  const otp = text(source, 'otp', { max: 12 });
  if (!/^\d{4,6}$/.test(otp)) throw badRequest('Invalid OTP. Please try again.');
  return otp;
}

/**
 * Spaces at either end are part of the password, hence no trimming. The login route reads its
 * field with the same options; if the two differed, a password with outer spaces would no longer
 * match its hash.
 */
function passwordField(source: Record<string, unknown>, field: string): string {
  const password = text(source, field, { max: 128, trim: false });
  if (password.length < PASSWORD_MIN) throw badRequest('Password must be at least 6 characters.');
  return password;
}

function existing(ctx: Ctx, phone: string): User {
  const user = userByPhone(ctx.state, phone);
  if (!user) throw notFound('No account found for this number. Please sign up first.');
  return user;
}

/**
 * Building this reply creates a new token as a side effect, so call it last, when every check has
 * passed.
 */
const signedIn = (ctx: Ctx, user: User) => ({
  success: true,
  token: issueToken(ctx, user),
  user: { id: user.id, name: user.name },
});

export function registerAuthRoutes(api: FastifyInstance, ctx: Ctx): void {
  api.post('/auth/request-otp', async (req) => {
    const phone = normalisePhone(body(req.body).phone);
    // A sign-up waiting for its code gets a new call too (the OTP screen resends through here).
    if (ctx.state.pendingSignups.has(phone)) return sendOtp(ctx, phone, 'signup');
    existing(ctx, phone);
    return sendOtp(ctx, phone, 'login');
  });

  api.post('/auth/verify-otp', async (req) => {
    const input = body(req.body);
    const phone = normalisePhone(input.phone);
    const otp = otpField(input);
    const user = existing(ctx, phone);
    const succeeded = countAttempt(ctx, req, 'otp', phone);
    checkOtp(ctx, phone, otp, 'login');
    succeeded();
    assertActive(user);
    return signedIn(ctx, user);
  });

  api.post('/auth/signup/request-otp', async (req) => {
    const input = body(req.body);
    const phone = normalisePhone(input.phone);
    const password = passwordField(input, 'password');
    if (userByPhone(ctx.state, phone))
      throw conflict('An account with this number already exists. Please log in.');
    const result = sendOtp(ctx, phone, 'signup');
    ctx.state.pendingSignups.set(phone, {
      passwordHash: await hashPassword(password),
      createdAt: Date.now(),
    });
    return result;
  });

  api.post('/auth/signup/verify-otp', async (req) => {
    const input = body(req.body);
    const phone = normalisePhone(input.phone);
    const otp = otpField(input);
    const pending = ctx.state.pendingSignups.get(phone);
    if (!pending) throw badRequest('No sign-up in progress for this number. Please start again.');
    if (userByPhone(ctx.state, phone))
      throw conflict('An account with this number already exists. Please log in.');
    const succeeded = countAttempt(ctx, req, 'otp', phone);
    checkOtp(ctx, phone, otp, 'signup');
    succeeded();
    ctx.state.pendingSignups.delete(phone);
    const { state } = ctx;
    const id = nextId(state, 'u');
    const user = createUser(state, {
      id,
      phone,
      name: `Trader ${phone.slice(-4)}`,
      avatar: 'T',
      passwordHash: pending.passwordHash,
      createdAt: Date.now(),
      // Random, so codes (and the accounts behind them) cannot be walked through.
      inviteCode: `ZARVO${randomBytes(4).toString('hex').toUpperCase()}`,
    });
    const bonus = ctx.settings.signupBonus;
    if (bonus > 0) {
      // Play money, so the account can trade before a deposit has been made.
      user.wallet.cashBalance = bonus;
      addTransaction(state, user, { type: 'Sign-up bonus', amount: bonus, status: 'Completed' });
    }
    user.notifications.push({
      id: nextId(state, 'ntf'),
      type: 'info',
      title: 'Welcome to Zarvo',
      message:
        bonus > 0
          ? `Your account is ready with ${rupees(bonus)} of play money to place your first prediction.`
          : 'Your account is ready. Add money to place your first prediction.',
      isRead: false,
      createdAt: Date.now(),
    });
    return signedIn(ctx, user);
  });

  api.post('/auth/login', async (req) => {
    const input = body(req.body);
    const phone = normalisePhone(input.phone);
    const password = text(input, 'password', { max: 128, trim: false });
    const succeeded = countAttempt(ctx, req, 'password', phone);
    const user = userByPhone(ctx.state, phone);
    // The same answer for an unknown number and a wrong password.
    if (!user || !(await verifyPassword(password, user.passwordHash))) {
      throw new HttpError(401, 'Incorrect phone or password.');
    }
    succeeded();
    assertActive(user);
    return signedIn(ctx, user);
  });

  api.post('/auth/forgot-password/request-otp', async (req) => {
    const phone = normalisePhone(body(req.body).phone);
    existing(ctx, phone);
    return sendOtp(ctx, phone, 'reset');
  });

  api.post('/auth/forgot-password/reset', async (req) => {
    const input = body(req.body);
    const phone = normalisePhone(input.phone);
    const otp = otpField(input);
    const password = passwordField(input, 'newPassword');
    const user = existing(ctx, phone);
    const succeeded = countAttempt(ctx, req, 'otp', phone);
    checkOtp(ctx, phone, otp, 'reset');
    succeeded();
    assertActive(user);
    user.passwordHash = await hashPassword(password);
    // Other devices signed in with the old password are signed out, their sockets too.
    revokeTokens(ctx.state, user.id);
    ctx.tokensRevoked();
    return signedIn(ctx, user);
  });
}
