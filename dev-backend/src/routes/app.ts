// Bootstrap, onboarding, watchlist, referrals, follows, notifications, push tokens, version check and
// the market data the screens fetch themselves (match groups, order books).
import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../context';
import { deviceId, optionalUser, requireUser } from '../context';
import { addTransaction, emitWallet, notify } from '../engine';
import { badRequest, body, conflict, isRecord, notFound, number, oneOf, text } from '../http';
import { performanceMap } from '../performance';
import type { User } from '../state';
import { packageDigest, packageUrl } from '../updates';
import { bookRows, bootstrap, marketView, matchGroups, REGISTRATION_BONUS } from '../views';

/**
 * Registers routes that read and change the shared state held in ctx. A typical handler resolves
 * the caller, checks the input, throws an HTTP error when a check fails, and only then writes. No
 * handler here awaits anything, so the checks and writes of one request finish before another
 * request can run between them; adding an await between a check and its write would break that.
 * Onboarding progress is kept twice, on the user and on the device, so it can be recorded before
 * anyone has signed in. The read routes build their answers through the view helpers.
 */
const MAX_ONBOARDING_EVENTS = 500;

/**
 * Writes to whichever of the two identities is present, and to both when a signed-in caller also
 * sends a device id. The seen version only rises: with 3 stored, completing version 2 leaves 3,
 * while the completion time still moves to now.
 */
function recordOnboarding(ctx: Ctx, user: User | null, device: string | null, version: number): void {
  const now = Date.now();
  if (user) {
    user.onboardingSeenVersion = Math.max(user.onboardingSeenVersion, version);
    user.onboardingCompletedAt = now;
  }
  if (device) {
    // An unknown device starts at version 0, so the first reported version wins. The set below is
    // what stores a newly made record; for a known device it puts the same object back.
    const record = ctx.state.devices.get(device) ?? { onboardingSeenVersion: 0, onboardingCompletedAt: null };
    record.onboardingSeenVersion = Math.max(record.onboardingSeenVersion, version);
    record.onboardingCompletedAt = now;
    ctx.state.devices.set(device, record);
  }
}

export function registerAppRoutes(api: FastifyInstance, ctx: Ctx): void {
  api.get('/app/public-bootstrap', async (req) => bootstrap(ctx.state, null, deviceId(req), ctx.publicUrl()));

  api.get('/app/bootstrap', async (req) => {
    const user = requireUser(ctx, req);
    return bootstrap(ctx.state, user, deviceId(req), ctx.publicUrl());
  });

  api.post('/app/onboarding/complete', async (req) => {
    const user = optionalUser(ctx, req);
    const device = deviceId(req);
    const input = body(req.body);
    const version = number(input, 'version', { integer: true, min: 0, max: 10000 });
    // Skipping counts as completion. The reason is validated and echoed back, but recordOnboarding
    // never receives it.
    const reason = oneOf(input, 'reason', ['COMPLETE', 'SKIP'] as const);
    // With neither identity recordOnboarding would store nothing, yet the caller would still be
    // told it succeeded.
    if (!user && !device) throw badRequest('Sign in or send an X-Device-Id header.');
    recordOnboarding(ctx, user, device, version);
    return { success: true, version, reason };
  });

  api.post('/app/onboarding/event', async (req) => {
    const user = optionalUser(ctx, req);
    const device = deviceId(req);
    const input = body(req.body);
    const eventType = text(input, 'eventType', { max: 40 });
    number(input, 'version', { integer: true, min: 0, max: 10000, optional: true });
    // The slide id, like the version and the metadata, is checked for shape but is not part of the
    // stored event.
    if (input.slideId !== undefined && input.slideId !== null) text(input, 'slideId', { max: 80 });
    if (input.metadata !== undefined && input.metadata !== null && !isRecord(input.metadata)) {
      throw badRequest('metadata must be an object.');
    }
    const events = ctx.state.onboardingEvents;
    events.push({ userId: user?.id ?? null, deviceId: device, eventType, at: Date.now() });
    // Drops the oldest entries first. With 501 events the splice removes one from the front and
    // leaves the newest 500.
    if (events.length > MAX_ONBOARDING_EVENTS) events.splice(0, events.length - MAX_ONBOARDING_EVENTS);
    return { success: true };
  });

  api.post('/app/watchlist/toggle', async (req) => {
    const user = requireUser(ctx, req);
    const eventId = text(body(req.body), 'eventId', { max: 80 });
    if (!ctx.state.matches.has(eventId)) throw notFound('Match not found.');
    const index = user.watchlist.indexOf(eventId);
    // The index found before the change drives both the edit and the answer: -1 puts the match at
    // the front and reports true, while 0 or more removes it and reports false.
    if (index >= 0) user.watchlist.splice(index, 1);
    else user.watchlist.unshift(eventId);
    return { success: true, eventId, watchlisted: index < 0 };
  });

  api.post('/app/referrals/claim', async (req) => {
    const user = requireUser(ctx, req);
    const code = text(body(req.body), 'code', { max: 40 }).toUpperCase();
    // A claim works once per account, because the field is set below and this handler does not
    // clear it.
    if (user.appliedReferrerCode !== null) throw conflict('You have already used a referral code.');
    if (code === user.inviteCode.toUpperCase()) throw badRequest('You cannot use your own referral code.');
    // House accounts are left out, so their codes are answered as if they did not exist. Both
    // sides are upper-cased, which makes the typed code case-insensitive.
    const referrer = [...ctx.state.users.values()].find(
      (u) => !u.house && u.inviteCode.toUpperCase() === code,
    );
    if (!referrer) throw notFound('Invalid referral code. Please check and try again.');
    // Two accounts cannot refer each other.
    if (referrer.appliedReferrerCode?.toUpperCase() === user.inviteCode.toUpperCase()) {
      throw badRequest('You cannot use the code of someone who joined with your code.');
    }
    const { state, events } = ctx;
    // Every check has passed by this point, so a refused claim leaves both accounts untouched. The
    // code is stored in the referrer's own spelling, not as typed.
    user.appliedReferrerCode = referrer.inviteCode;
    referrer.referralCount += 1;
    // This is the referrer's running total from referrals; the spendable money is credited
    // separately in the loop below.
    referrer.referralBonus += REGISTRATION_BONUS;
    // Bonus money can be traded with but not withdrawn.
    for (const [who, message] of [
      [user, `₹${REGISTRATION_BONUS} referral bonus added for joining with code ${referrer.inviteCode}.`],
      [referrer, `${user.name} joined with your code. ₹${REGISTRATION_BONUS} bonus added.`],
    ] as const) {
      // The balance and the transaction are in place before the wallet is emitted, so the event
      // follows the finished change.
      who.wallet.bonusBalance += REGISTRATION_BONUS;
      addTransaction(state, who, { type: 'Referral bonus', amount: REGISTRATION_BONUS, status: 'Completed' });
      notify(state, events, who, { type: 'referral', title: 'Referral bonus', message });
      emitWallet(events, who);
    }
    return { success: true, message: 'Referral code applied', appliedReferrerCode: referrer.inviteCode };
  });

  api.post('/app/follows/toggle', async (req) => {
    const user = requireUser(ctx, req);
    const userId = text(body(req.body), 'userId', { max: 80 });
    const target = ctx.state.users.get(userId);
    if (!target || target.house) throw notFound('User not found.');
    if (target.id === user.id) throw badRequest('You cannot follow yourself.');
    // Holds the state after the toggle, so it both selects the edit and serves as the answer.
    const following = !user.following.has(userId);
    if (following) user.following.add(userId);
    else user.following.delete(userId);
    return { success: true, userId, isFollowing: following };
  });

  api.post('/app/notifications/read-all', async (req) => {
    const user = requireUser(ctx, req);
    for (const note of user.notifications) note.isRead = true;
    return { success: true, unread: 0 };
  });

  api.post('/app/push-token', async (req) => {
    const user = requireUser(ctx, req);
    // An account holds a single token, so registering another device replaces the previous one.
    user.pushToken = text(body(req.body), 'token', { max: 512 });
    return { success: true };
  });

  api.post('/app/push-token/clear', async (req) => {
    const user = requireUser(ctx, req);
    user.pushToken = null;
    return { success: true };
  });

  api.get('/app/version', async (req) => {
    // Needs no sign-in. The digest key is left out altogether when packageDigest yields nothing,
    // rather than sent empty.
    const info = ctx.state.content.appVersion;
    return {
      latestVersion: info.latestVersion,
      minVersion: info.minVersion,
      forceUpdate: info.forceUpdate,
      apkUrl: packageUrl(ctx, info),
      releaseNotes: info.releaseNotes,
      ...(packageDigest(info) ? { sha256: packageDigest(info) } : {}),
    };
  });

  api.get<{ Params: { matchId: string } }>('/app/matches/:matchId/groups', async (req) => {
    const match = ctx.state.matches.get(req.params.matchId);
    if (!match) throw notFound('Match not found.');
    return { matchId: match.id, groups: matchGroups(ctx.state, match) };
  });

  // One trader's own chart, from their own trades (the bootstrap carries one set for every public profile).
  api.get<{ Params: { userId: string } }>('/app/profiles/:userId/performance', async (req) => {
    optionalUser(ctx, req);
    const trader = ctx.state.users.get(req.params.userId);
    // An unknown id, a house account and an account that is not active get the same 404, so the
    // answer does not tell them apart.
    if (!trader || trader.house || trader.status !== 'ACTIVE') throw notFound('User not found.');
    // A performance set stored on the trader takes precedence; otherwise it is worked out from the
    // state on each request.
    return { userId: trader.id, performance: trader.performance ?? performanceMap(ctx.state, trader) };
  });

  api.get<{ Params: { marketId: string } }>('/markets/:marketId', async (req) => {
    const market = ctx.state.markets.get(req.params.marketId);
    if (!market) throw notFound('Market not found.');
    // The view is spread first, so the status and order book given here replace any fields of the
    // same name in it.
    return {
      ...marketView(market),
      status: market.settled ? 'SETTLED' : 'OPEN',
      orderBook: bookRows(ctx.state, market),
    };
  });
}
