// Test-only controls under /__dev (never in production mode): reset to the seed, emit any realtime event,
// change state the way the back office or the data feed would, read the last OTP, health.
import type { FastifyInstance } from 'fastify';
import type { Server } from 'socket.io';

import type { Ctx } from '../context';
import { SUSPENDED_MESSAGE } from '../context';
import { emitWallet, movePrice, notify, settleMarket, userRoom, walletView } from '../engine';
import { setGatewayStatus } from '../gateway';
import {
  badRequest,
  body,
  flag,
  isRecord,
  looseText,
  normalisePhone,
  notFound,
  number,
  oneOf,
  text,
} from '../http';
import { dropUser } from '../realtime';
import type { MatchStatus, OptionIndex, User } from '../state';
import { findUser, revokeTokens, userByToken } from '../state';
import { applyCategoryState } from '../tiers';
import { applyVersionPreset, OFFER_ACTIONS, offerBannerSample } from '../updates';
import { sendUpload } from './wallet';

/**
 * Registers the /__dev routes, which inspect and steer a running server. The caller supplies these
 * hooks because resetting, simulating an outage and reaching the raw socket server lie outside
 * ctx. The read routes look straight into ctx.state, and the emit route sends an arbitrary event
 * through the socket server. The state route does most of the work: it takes a partial description
 * of the wanted state, applies the parts present one after another, and uses the same engine
 * functions and events as normal operation so that connected clients notice.
 */
export interface DevHooks {
  io: Server;
  reset(): void;
  /** Answers 503 under /v1 and refuses new realtime connections for `ms` (0 ends it); returns the end. */
  setUnavailable(ms: number): number;
}

/**
 * The top-level keys the state route accepts. A new block in that route also needs its key here,
 * or the request is refused as unknown before the block is reached.
 */
const STATE_KEYS = [
  'user',
  'status',
  'wallet',
  'paymentMode',
  'onboardingSettings',
  'onboardingSlides',
  'offerBanners',
  'offerBanner',
  'appVersion',
  'price',
  'matchStatus',
  'settle',
  'gatewayOrder',
  'supportTicket',
  'category',
] as const;

/**
 * A missing, non-string or blank reference means the demo user. A reference that is given but
 * matches nobody is an error and does not fall back, so a typo cannot change the demo account
 * unnoticed.
 */
function userRef(ctx: Ctx, value: unknown, field: string): User {
  const ref = typeof value === 'string' ? value.trim() : '';
  const user = ref ? findUser(ctx.state, ref) : ctx.state.users.get(ctx.state.demoUserId);
  if (!user || user.house) throw notFound(`${field}: no such user.`);
  return user;
}

/**
 * The field name goes into the message so that a request carrying several parts shows which one
 * was malformed.
 */
function record(value: unknown, field: string) {
  if (!isRecord(value)) throw badRequest(`${field} must be an object.`);
  return value;
}

/**
 * Accepts 0 to 50 objects. An empty list passes, which is how a caller clears the slides or
 * banners.
 */
function list(value: unknown, field: string) {
  if (!Array.isArray(value) || value.length > 50 || !value.every(isRecord)) {
    throw badRequest(`${field} must be a list of objects.`);
  }
  return value;
}

export function registerDevRoutes(app: FastifyInstance, ctx: Ctx, hooks: DevHooks): void {
  // The match figure counts the live list, not every match in the state, and the socket figure
  // counts connections rather than distinct users.
  app.get('/__dev/health', async () => ({
    ok: true,
    mode: ctx.settings.mode,
    uptimeSeconds: Math.round(process.uptime()),
    matches: ctx.state.liveMatchIds.length,
    markets: ctx.state.markets.size,
    users: ctx.state.users.size,
    sockets: hooks.io.engine.clientsCount,
  }));

  app.post('/__dev/reset', async () => {
    hooks.reset();
    return { ok: true };
  });

  app.post('/__dev/unavailable', async (req) => {
    const ms = number(body(req.body), 'ms', { integer: true, min: 0, max: 600_000 });
    const until = hooks.setUnavailable(ms);
    // An end of 0 means no outage is running and is answered as null; converting it would give a
    // date in 1970.
    return { ok: true, until: until ? new Date(until).toISOString() : null };
  });

  app.get<{ Querystring: { phone?: string } }>('/__dev/otp', async (req) => {
    const phone = normalisePhone(req.query.phone);
    // Reads the separate copy that sendOtp keeps for this purpose. Checking a code deletes the
    // working record but not this one, so a code can still be read here after it has been used.
    const last = ctx.state.lastOtp.get(phone);
    if (!last) throw notFound('No OTP was sent to this number.');
    return { phone, otp: last.otp, purpose: last.purpose, sentAt: new Date(last.sentAt).toISOString() };
  });

  // The support desk's view of a user's upload (the app's own route serves it to its owner only).
  app.get<{ Params: { id: string } }>('/__dev/uploads/:id', async (req, reply) => {
    const upload = ctx.state.uploads.get(req.params.id);
    if (!upload) throw notFound('File not found.');
    return sendUpload(reply, upload);
  });

  app.get<{ Querystring: { user?: string } }>('/__dev/user', async (req) => {
    const user = userRef(ctx, req.query.user, 'user');
    // Tokens are given as a number, not as values, and are counted without looking at their
    // expiry.
    return {
      id: user.id,
      phone: user.phone,
      name: user.name,
      status: user.status,
      paymentMode: user.paymentMode,
      wallet: walletView(user),
      tokens: [...ctx.state.tokens.values()].filter((t) => t.userId === user.id).length,
    };
  });

  app.post('/__dev/emit', async (req) => {
    const input = body(req.body);
    const event = text(input, 'event', { max: 64 });
    // A missing or null payload is sent as an empty object.
    const payload = input.payload ?? {};
    // A target counts as given when its key is present, even with a null value. Requiring exactly
    // one prevents an event from reaching a wider audience than the caller meant.
    const targets = ['userId', 'phone', 'token', 'room', 'all'].filter((k) => input[k] !== undefined);
    if (targets.length !== 1) throw badRequest('Give exactly one of userId, phone, token, room or all.');
    // Stays null only for a broadcast; the sending code below relies on that to choose between one
    // room and everyone.
    let room: string | null = null;
    if (input.all !== undefined) {
      // Sending false is refused rather than ignored, since no other target would be left.
      if (flag(input, 'all') !== true) throw badRequest('all must be true.');
    } else if (input.room !== undefined) {
      room = text(input, 'room', { max: 120 });
    } else {
      // The token, user id and phone forms all end in the user's own room, so the event reaches
      // each socket that has joined it.
      const user =
        input.token !== undefined
          ? userByToken(ctx.state, text(input, 'token', { max: 200 }))
          : findUser(ctx.state, text(input, input.userId !== undefined ? 'userId' : 'phone', { max: 80 }));
      if (!user) throw notFound('No such user.');
      room = userRoom(user.id);
    }
    // Counted just before sending, so it is the number of sockets addressed and not a confirmation
    // of receipt. A room nobody has joined gives 0 and the request still succeeds.
    const delivered = room ? (await hooks.io.in(room).fetchSockets()).length : hooks.io.engine.clientsCount;
    if (room) hooks.io.to(room).emit(event, payload);
    else hooks.io.emit(event, payload);
    return { ok: true, event, room, delivered };
  });

  // Blocks run in the order written here, whatever the key order in the body, and each validates
  // its own part when reached. Nothing is rolled back: if settle is refused, a wallet change from
  // the same request stays.
  app.post('/__dev/state', async (req) => {
    const input = body(req.body);
    // Runs before any block, so a misspelt key changes nothing.
    const unknown = Object.keys(input).filter((k) => !(STATE_KEYS as readonly string[]).includes(k));
    if (unknown.length) throw badRequest(`Unknown state keys: ${unknown.join(', ')}.`);
    const { state, events } = ctx;
    const applied: string[] = [];
    // Lets several content blocks share one broadcast at the end.
    let contentChanged = false;

    if (input.status !== undefined) {
      const user = userRef(ctx, input.user, 'user');
      const status = oneOf(input, 'status', ['ACTIVE', 'SUSPENDED'] as const);
      // Setting the status a user already has sends no events and revokes nothing, but is still
      // reported as applied.
      if (user.status !== status) {
        user.status = status;
        // Sent before the suspension branch drops the user's sockets; afterwards there would be no
        // connection left to carry the message.
        events.toUser(user.id, 'app.state.changed', {
          status,
          message: status === 'SUSPENDED' ? SUSPENDED_MESSAGE : 'Your account has been reactivated.',
        });
        if (status === 'SUSPENDED') {
          // The tokens go first, so the old ones are already gone when the sockets are dropped.
          revokeTokens(state, user.id);
          dropUser(hooks.io, user.id);
        } else {
          // Reactivation does not bring back tokens revoked by the suspension, so the user has to
          // sign in again.
          notify(
            state,
            events,
            user,
            { type: 'account', title: 'Account activated', message: 'Your account has been reactivated.' },
            { status },
          );
        }
      }
      applied.push('status');
    } else if (input.user !== undefined) {
      // The other parts name their user inside their own object, as wallet.user does. A stray
      // top-level user is refused instead of being silently ignored.
      throw badRequest('user goes with status.');
    }

    if (input.wallet !== undefined) {
      const fields = record(input.wallet, 'wallet');
      const user = userRef(ctx, fields.user, 'wallet.user');
      // Values replace the balances rather than add to them, and omitted keys keep theirs: sending
      // only cashBalance 500 leaves the other three alone. No transaction is recorded.
      for (const key of ['cashBalance', 'lockedBalance', 'bonusBalance', 'withdrawableBalance'] as const) {
        const value = number(fields, key, { min: 0, max: 1e9, optional: true });
        if (value !== undefined) user.wallet[key] = value;
      }
      emitWallet(events, user);
      applied.push('wallet');
    }

    if (input.paymentMode !== undefined) {
      const fields = record(input.paymentMode, 'paymentMode');
      const user = userRef(ctx, fields.user, 'paymentMode.user');
      // Clearing the mode takes an explicit null; leaving the key out is an error.
      if (fields.mode !== null && fields.mode !== 'UPI' && fields.mode !== 'CRYPTO') {
        throw badRequest('paymentMode.mode must be "UPI", "CRYPTO" or null.');
      }
      user.paymentMode = fields.mode;
      events.toUser(user.id, 'app.bootstrap.refresh', {});
      applied.push('paymentMode');
    }

    if (input.onboardingSettings !== undefined) {
      const fields = record(input.onboardingSettings, 'onboardingSettings');
      const settings = state.content.onboardingSettings;
      // The ?? operator matters here: an explicit false is kept, where || would fall back to the
      // current value. The same holds for version 0 below.
      settings.enabled = flag(fields, 'enabled') ?? settings.enabled;
      settings.allowSkip = flag(fields, 'allowSkip') ?? settings.allowSkip;
      settings.version =
        number(fields, 'version', { integer: true, min: 0, max: 10000, optional: true }) ?? settings.version;
      contentChanged = true;
      applied.push('onboardingSettings');
    }

    if (input.onboardingSlides !== undefined) {
      // Replaces the whole list and fills the gaps by position. A second slide holding only a
      // title becomes slide-2 with sort order 2, and it is enabled because only an explicit false
      // disables a slide.
      state.content.onboardingSlides = list(input.onboardingSlides, 'onboardingSlides').map((slide, i) => ({
        id: typeof slide.id === 'string' ? slide.id : `slide-${i + 1}`,
        enabled: slide.enabled !== false,
        sortOrder: typeof slide.sortOrder === 'number' ? slide.sortOrder : i + 1,
        eyebrow: looseText(slide.eyebrow, ''),
        title: looseText(slide.title, ''),
        subtitle: looseText(slide.subtitle, ''),
        buttonLabel: looseText(slide.buttonLabel, ''),
        graphicType: looseText(slide.graphicType, 'emoji'),
        graphicValue: looseText(slide.graphicValue, '🏏'),
        accentFrom: looseText(slide.accentFrom, '#00E5A8'),
        accentTo: looseText(slide.accentTo, '#0EA5E9'),
      }));
      contentChanged = true;
      applied.push('onboardingSlides');
    }

    if (input.offerBanners !== undefined) {
      // Also a full replacement. Optional fields are spread in only when they have the right type,
      // so an unusable value leaves the key absent instead of undefined. An unknown action becomes
      // explore.
      state.content.offerBanners = list(input.offerBanners, 'offerBanners').map((banner) => {
        const action = looseText(banner.ctaAction, 'explore');
        return {
          title: looseText(banner.title, ''),
          description: looseText(banner.description, ''),
          ...(typeof banner.imageUrl === 'string' ? { imageUrl: banner.imageUrl } : {}),
          ...(typeof banner.ctaText === 'string' ? { ctaText: banner.ctaText } : {}),
          ctaAction: (['deposit', 'refer', 'explore', 'url'].includes(action) ? action : 'explore') as
            'deposit' | 'refer' | 'explore' | 'url',
          ...(typeof banner.ctaUrl === 'string' ? { ctaUrl: banner.ctaUrl } : {}),
          ...(Array.isArray(banner.bgGradient)
            ? { bgGradient: banner.bgGradient.map((colour) => looseText(colour)) }
            : {}),
        };
      });
      contentChanged = true;
      applied.push('offerBanners');
    }

    if (input.offerBanner !== undefined) {
      // Leaves exactly one banner. It runs after the block above, so when both keys are sent this
      // sample is what remains.
      state.content.offerBanners = [offerBannerSample(ctx, oneOf(input, 'offerBanner', OFFER_ACTIONS))];
      contentChanged = true;
      applied.push('offerBanner');
    }

    if (input.appVersion !== undefined) {
      const fields = record(input.appVersion, 'appVersion');
      const info = state.content.appVersion;
      // The preset goes first so that fields given explicitly in the same request override it. The
      // object is changed in place, and /app/version reads it on each request, so the next check
      // sees the new values.
      applyVersionPreset(info, fields);
      info.latestVersion = text(fields, 'latestVersion', { max: 20, optional: true }) ?? info.latestVersion;
      info.minVersion = text(fields, 'minVersion', { max: 20, optional: true }) ?? info.minVersion;
      info.forceUpdate = flag(fields, 'forceUpdate') ?? info.forceUpdate;
      info.releaseNotes = text(fields, 'releaseNotes', { max: 2000, optional: true }) ?? info.releaseNotes;
      info.apkUrl = text(fields, 'apkUrl', { max: 500, optional: true }) ?? info.apkUrl;
      info.sha256 = text(fields, 'sha256', { max: 128, optional: true }) ?? info.sha256;
      applied.push('appVersion');
    }

    if (input.price !== undefined) {
      const fields = record(input.price, 'price');
      const matchId = text(fields, 'matchId', { max: 80, optional: true });
      // A market id wins over a match id, which stands for that match's headline market. An
      // unknown market id is not rescued by a valid match id.
      const marketId =
        text(fields, 'marketId', { max: 80, optional: true }) ??
        (matchId ? state.matches.get(matchId)?.headlineMarketId : undefined);
      const market = marketId ? state.markets.get(marketId) : undefined;
      if (!market) throw notFound('price: give a known marketId or matchId.');
      const price = number(fields, 'price', {
        min: 0.5,
        max: 9.5,
        message: 'price.price must be between 0.5 and 9.5.',
      });
      // The engine takes the price in hundredths, so the allowed range becomes 50 to 950. Rounding
      // is needed because 4.35 * 100 comes out just below 435 in floating point.
      movePrice(state, events, market, Math.round(price * 100));
      applied.push('price');
    }

    if (input.matchStatus !== undefined) {
      const fields = record(input.matchStatus, 'matchStatus');
      const match = state.matches.get(text(fields, 'matchId', { max: 80 }));
      if (!match) throw notFound('matchStatus: no such match.');
      const status = oneOf(fields, 'status', [
        'Live',
        'Closing Soon',
        'Upcoming',
        'Settled',
      ] as const) as MatchStatus;
      if (status === 'Settled') {
        // Markets still open when the match is called settled are voided.
        for (const id of match.marketIds) {
          // Markets already settled are skipped, so their outcome stands.
          if (!state.markets.get(id)?.settled) settleMarket(state, events, id, null);
        }
      }
      // Set after the voiding loop, so the match is marked settled only once its markets are. The
      // version counters rise even if the status is the same as before.
      match.status = status;
      match.version += 1;
      state.marketsVersion += 1;
      // Clients in the match's room get the new status itself; everyone then gets a refresh naming
      // only the match.
      events.toRooms([`event:${match.id}`], 'event.changed', { matchId: match.id, status });
      events.toAll('app.bootstrap.refresh', { matchId: match.id });
      applied.push('matchStatus');
    }

    if (input.settle !== undefined) {
      const fields = record(input.settle, 'settle');
      const market = state.markets.get(text(fields, 'marketId', { max: 80 }));
      if (!market) throw notFound('settle: no such market.');
      const outcome = text(fields, 'outcome', { max: 40 });
      // The match is exact, including case. With codes A and B, outcome B settles on index 1,
      // while VOID is normally not found and settles with null, the value that voids a market.
      const index = market.codes.indexOf(outcome);
      if (index < 0 && outcome !== 'VOID')
        throw badRequest(`settle.outcome must be ${market.codes.join(', ')} or VOID.`);
      settleMarket(state, events, market.id, index < 0 ? null : (index as OptionIndex));
      applied.push('settle');
    }

    if (input.gatewayOrder !== undefined) {
      const fields = record(input.gatewayOrder, 'gatewayOrder');
      const order = state.gatewayOrders.get(text(fields, 'orderNo', { max: 80 }));
      if (!order) throw notFound('gatewayOrder: no such order.');
      // The callback flag counts as true unless the request sends exactly false.
      setGatewayStatus(
        ctx,
        order,
        oneOf(fields, 'status', ['PAID', 'CANCELLED'] as const),
        fields.callback !== false,
      );
      applied.push('gatewayOrder');
    }

    if (input.supportTicket !== undefined) {
      const fields = record(input.supportTicket, 'supportTicket');
      const ticket = state.tickets.get(text(fields, 'id', { max: 80 }));
      if (!ticket) throw notFound('supportTicket: no such ticket.');
      // Only the status and the update time change; this block sends no event.
      ticket.status = oneOf(fields, 'status', ['OPEN', 'ASSIGNED', 'PENDING', 'RESOLVED', 'CLOSED'] as const);
      ticket.updatedAt = Date.now();
      applied.push('supportTicket');
    }

    if (input.category !== undefined) {
      const fields = record(input.category, 'category');
      const user = userRef(ctx, fields.user, 'category.user');
      // The fields are passed on whole, with the user key still among them, and are not checked
      // further here.
      applyCategoryState(user, fields);
      events.toUser(user.id, 'app.bootstrap.refresh', {});
      applied.push('category');
    }

    // Comes after every block, so clients that refetch on this event find all the changes of the
    // request in place.
    if (contentChanged) events.toAll('content.changed', {});
    return { ok: true, applied };
  });
}
