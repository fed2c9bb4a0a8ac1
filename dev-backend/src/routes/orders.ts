// Placing and cancelling orders.
import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../context';
import { requireUser } from '../context';
import type { OrderInput } from '../engine';
import { cancelOrder, orderView, placeOrder, walletView } from '../engine';
import { badRequest, body, notFound, number, oneOf, text } from '../http';
import { idempotent } from '../idempotency';
import type { OptionIndex } from '../state';

/**
 * Upper bound on one order's quantity; readOrder refuses more than this before the engine sees the
 * order.
 */
const MAX_QUANTITY = 20000;
const MAX_EXPIRY_MS = 7 * 24 * 3600 * 1000;

/**
 * Turns an unchecked body into engine input, throwing on the first bad field. It changes no state,
 * so a refused order leaves nothing behind. The dev counter-order route uses it too, after taking
 * `user` out of the body.
 */
export function readOrder(ctx: Ctx, source: unknown): OrderInput {
  const input = body(source);
  const marketId = text(input, 'marketId', { max: 80 });
  const optionCode = text(input, 'marketOptionId', { max: 40 });
  const side = oneOf(input, 'side', ['BUY', 'SELL'] as const);
  const price = number(input, 'price', {
    min: 0.5,
    max: 9.5,
    message: 'Price must be between ₹0.5 and ₹9.5.',
  });
  const quantity = number(input, 'quantity', {
    integer: true,
    min: 1,
    max: MAX_QUANTITY,
    message: 'Quantity must be a whole number from 1 to 20,000.',
  });
  // The stake is worked out here from price and quantity; the client's figure is only checked for type.
  number(input, 'stakeAmount', { min: 0, optional: true });
  // Null means no expiry, and an absent field and an explicit null both end up here.
  let expiresAt: number | null = null;
  if (input.expiresAt !== undefined && input.expiresAt !== null) {
    // A value that is not a string becomes NaN, so it fails the same check as an unreadable date.
    const at = typeof input.expiresAt === 'string' ? Date.parse(input.expiresAt) : NaN;
    const now = Date.now();
    if (Number.isNaN(at) || at <= now || at > now + MAX_EXPIRY_MS) {
      throw badRequest('expiresAt must be an ISO 8601 time in the next 7 days.');
    }
    expiresAt = at;
  }
  const market = ctx.state.markets.get(marketId);
  if (!market) throw notFound('Market not found.');
  // The position of the code in the market's list is the option index the engine works with; an
  // unknown code gives -1.
  const option = market.codes.indexOf(optionCode);
  if (option < 0) throw badRequest(`Unknown option for this market: choose ${market.codes.join(' or ')}.`);
  // The engine takes prices in hundredths of a rupee. Rounding is needed because 4.35 * 100 is
  // 434.99999999999994 in floating point, which must become 435.
  return {
    marketId,
    option: option as OptionIndex,
    side,
    price: Math.round(price * 100),
    quantity,
    expiresAt,
  };
}

export function registerOrderRoutes(api: FastifyInstance, ctx: Ctx): void {
  api.post('/orders', async (req, reply) => {
    const user = requireUser(ctx, req);
    // The callback has no await, so no other request can run between reading the order and placing
    // it.
    return idempotent(ctx, req, reply, user, () => {
      const result = placeOrder(ctx.state, ctx.events, user, readOrder(ctx, req.body));
      return {
        status: 201,
        body: {
          success: true,
          message: result.message,
          order: orderView(ctx.state, result.order),
          fills: result.fills,
          wallet: walletView(user),
        },
      };
    });
  });

  api.delete<{ Params: { orderId: string } }>('/orders/:orderId', async (req, reply) => {
    const user = requireUser(ctx, req);
    return idempotent(ctx, req, reply, user, () => {
      // The user goes in with the order id from the path, and the wallet in the reply is read
      // after the cancellation.
      const { order, refund } = cancelOrder(ctx.state, ctx.events, user, req.params.orderId);
      return {
        status: 200,
        body: {
          success: true,
          message: 'Order cancelled. Funds returned to wallet.',
          refund,
          order: orderView(ctx.state, order),
          wallet: walletView(user),
        },
      };
    });
  });
}
