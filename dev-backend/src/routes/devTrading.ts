// Test-only trading controls under /__dev: a second account places the other side of a user's order, so a
// browser test can watch an order wait, fill partly and fill wholly.
import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../context';
import { isOpen, orderView, placeOrder, remaining, walletView } from '../engine';
import { badRequest, body, conflict, notFound, number, text } from '../http';
import { SECOND_PHONE } from '../seed';
import type { OptionIndex } from '../state';
import { CONTRACT, findUser } from '../state';
import { readOrder } from './orders';

export function registerDevTradingRoutes(app: FastifyInstance, ctx: Ctx): void {
  /**
   * `{ orderId, quantity?, user? }`: `user` (phone or id, default the second demo account) takes `quantity`
   * (default all that is left) of that waiting order and nothing else in the book. Without `orderId`, the
   * body is an order as POST /v1/orders takes it, placed as `user`.
   */
  app.post('/__dev/counter-order', async (req, reply) => {
    const input = body(req.body);
    const { state, events } = ctx;
    const ref = text(input, 'user', { max: 80, optional: true }) ?? SECOND_PHONE;
    const user = findUser(state, ref);
    if (!user || user.house) throw notFound('user: no such user.');
    if (user.status !== 'ACTIVE') throw conflict('user: this account is suspended.');

    if (input.orderId === undefined) {
      const { user: _user, ...order } = input;
      const result = placeOrder(state, events, user, readOrder(ctx, order));
      return reply
        .code(201)
        .send({ success: true, order: orderView(state, result.order), fills: result.fills });
    }

    const maker = state.orders.get(text(input, 'orderId', { max: 80 }));
    if (!maker || maker.house) throw notFound('orderId: no such order.');
    if (!isOpen(maker)) throw conflict('orderId: that order is no longer waiting.');
    if (maker.userId === user.id) throw badRequest('user: an account cannot fill its own order.');
    const left = remaining(maker);
    const quantity = number(input, 'quantity', { integer: true, min: 1, max: left, optional: true }) ?? left;
    // A waiting BUY is met by a BUY of the other option at the mirror price; a waiting SELL by a BUY of the
    // option it offers, at its price.
    const option: OptionIndex = maker.side === 'BUY' ? (maker.option === 0 ? 1 : 0) : maker.option;
    const price = maker.side === 'BUY' ? CONTRACT - maker.price : maker.price;
    const result = placeOrder(
      state,
      events,
      user,
      { marketId: maker.marketId, option, side: 'BUY', price, quantity, expiresAt: null },
      { against: maker.id },
    );
    return reply.code(201).send({
      success: true,
      order: orderView(state, result.order),
      filled: orderView(state, maker),
      wallet: walletView(user),
    });
  });
}
