// The simulated payment gateway: orders for UPI and USDT deposits, the page the app opens in its web view,
// and the wallet credit (once per order) when the page reports the payment as made.
import { randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyReply } from 'fastify';

import type { Ctx } from './context';
import { addTransaction, credit, emitWallet, notify } from './engine';
import { conflict, isRecord, notFound, round2 } from './http';
import type { GatewayOrder, User } from './state';
import { tierOf } from './state';
import { countTowardsRequalification } from './tiers';

/**
 * The stored object is the one returned, and later status and credit changes are written to it in
 * place, so the caller's reference and the map entry stay in step.
 */
export function createGatewayOrder(
  ctx: Ctx,
  user: User,
  fields: Pick<GatewayOrder, 'currency' | 'inrAmount' | 'usdtAmount'>,
): GatewayOrder {
  // The spread comes first so that the generated fields win over anything extra the caller's
  // object carries. The order number joins the millisecond time in base 36 with five random bytes
  // as ten hex digits, so orders made in the same millisecond still get different keys.
  const order: GatewayOrder = {
    ...fields,
    orderNo: `NOX${Date.now().toString(36).toUpperCase()}${randomBytes(5).toString('hex').toUpperCase()}`,
    depositId: `dep_${randomBytes(8).toString('hex')}`,
    userId: user.id,
    status: 'PENDING',
    credited: false,
    createdAt: Date.now(),
  };
  ctx.state.gatewayOrders.set(order.orderNo, order);
  return order;
}

export const paymentUrl = (base: string, order: GatewayOrder): string =>
  `${base}/gateway/pay/${encodeURIComponent(order.orderNo)}`;

/** Credits a paid order's rupees to its owner, exactly once however often it is verified. */
export function creditPaidOrder(ctx: Ctx, order: GatewayOrder): boolean {
  // Pending, cancelled and already credited orders all stop here with false, so callers may repeat
  // the call freely. True means that this very call added the money.
  if (order.status !== 'PAID' || order.credited) return false;
  const user = ctx.state.users.get(order.userId);
  // Leaves the order uncredited when its owner is not found, so a later call can still credit it.
  if (!user) return false;
  // Set before any money moves. Nothing between the check above and this line awaits, so two
  // requests for one order cannot both pass.
  order.credited = true;
  // Has to be read before the deposit totals change, because it is compared with the tier found
  // afterwards.
  const before = tierOf(user).tier;
  credit(user, order.inrAmount);
  // Both totals go through round2 after each addition because binary floats drift: 0.1 + 0.2 gives
  // 0.30000000000000004.
  user.lifetimeDeposit = round2(user.lifetimeDeposit + order.inrAmount);
  user.weeklyDeposit = round2(user.weeklyDeposit + order.inrAmount);
  user.lastDepositAt = Date.now();
  countTowardsRequalification(user, order.inrAmount);
  // The first successful deposit fixes the account's payment method for good.
  user.paymentMode ??= order.currency === 'USDT' ? 'CRYPTO' : 'UPI';
  // For an order of 900 rupees and 10 USDT this reads "₹900 (10 USDT)". It serves the notification
  // alone; the transaction records the rupee amount for either currency.
  const label =
    order.currency === 'USDT' ? `₹${order.inrAmount} (${order.usdtAmount} USDT)` : `₹${order.inrAmount}`;
  addTransaction(ctx.state, user, {
    type: order.currency === 'USDT' ? 'USDT deposit' : 'Deposit',
    amount: order.inrAmount,
    status: 'Completed',
  });
  notify(ctx.state, ctx.events, user, {
    type: 'deposit',
    title: 'Deposit successful',
    message: `${label} has been added to your wallet.`,
  });
  const after = tierOf(user).tier;
  // Compares tier keys, so a deposit that leaves the user in the same tier sends no second
  // notification.
  if (after.key !== before.key) {
    notify(ctx.state, ctx.events, user, {
      type: 'tier-upgrade',
      title: 'Category upgraded',
      message: `You are now in the ${after.label} category.`,
    });
  }
  // Comes last, once the balance, totals and payment mode are all updated on the user.
  emitWallet(ctx.events, user);
  return true;
}

/**
 * Moves a pending order on. A paid order is credited at once, as the gateway's callback would, unless
 * `callback` is false: then only the next verification credits it (a callback that never came).
 */
export function setGatewayStatus(
  ctx: Ctx,
  order: GatewayOrder,
  status: 'PAID' | 'CANCELLED',
  callback = true,
): void {
  // Repeating the current status does nothing, so a form sent twice neither fails nor credits
  // again. It also means that repeating PAID does not credit an order first paid with `callback`
  // false.
  if (order.status === status) return;
  // PAID and CANCELLED are final: paying a cancelled order throws "This payment is already
  // cancelled."
  if (order.status !== 'PENDING') throw conflict(`This payment is already ${order.status.toLowerCase()}.`);
  // Must precede the credit, since creditPaidOrder refuses an order that is not yet PAID.
  order.status = status;
  if (status === 'PAID' && callback) creditPaidOrder(ctx, order);
}

/**
 * Replaces in a single pass, so the ampersands it inserts are not escaped again: "a<b&c" becomes
 * "a&lt;b&amp;c". Quotes are covered too, which lets the result sit inside attributes.
 */
const escapeHtml = (value: string): string =>
  value.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

/**
 * Uses Indian digit grouping and at most two decimals: 150000 gives "₹1,50,000" and 99.5 gives
 * "₹99.5".
 */
const rupees = (n: number) => `₹${new Intl.NumberFormat('en-IN', { maximumFractionDigits: 2 }).format(n)}`;

/**
 * Escapes the title only. `content` and `script` go into the page as they are, so callers must
 * escape every value they put there.
 */
function page(
  reply: FastifyReply,
  status: number,
  title: string,
  content: string,
  script = '',
): FastifyReply {
  // The policy blocks whatever it does not list, so a new image, font or outside script needs its
  // own entry. Inline styles and scripts are allowed because the page carries both. No-store keeps
  // an old Pay button from being shown out of cache after the status changes.
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header(
      'Content-Security-Policy',
      "default-src 'none'; style-src 'unsafe-inline'; script-src 'unsafe-inline'; form-action 'self'; base-uri 'none'",
    )
    .header('Cache-Control', 'no-store').send(`<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{margin:0;font-family:system-ui,-apple-system,Segoe UI,Roboto,sans-serif;background:#f3f5f9;color:#0f172a}
main{max-width:420px;margin:0 auto;padding:24px 18px}
.card{background:#fff;border-radius:16px;padding:20px;box-shadow:0 4px 18px rgba(15,23,42,.08);margin-bottom:16px}
.brand{font-weight:700;color:#2563eb;letter-spacing:.04em}.muted{color:#64748b;font-size:14px}
.amount{font-size:34px;font-weight:800;margin:8px 0}.row{display:flex;justify-content:space-between;margin:6px 0;font-size:14px}
button,.button{display:block;width:100%;box-sizing:border-box;border:0;border-radius:12px;padding:14px;font-size:16px;font-weight:700;margin-top:12px;cursor:pointer;text-align:center;text-decoration:none}
.pay{background:#16a34a;color:#fff}.cancel{background:#e2e8f0;color:#0f172a}.link{background:#2563eb;color:#fff}
.qr{height:160px;border-radius:12px;background:repeating-linear-gradient(45deg,#0f172a 0 8px,#fff 8px 16px);margin:12px auto;width:160px}
code{word-break:break-all;background:#f1f5f9;padding:2px 6px;border-radius:6px}
</style></head><body><main>${content}</main>${script ? `<script>${script}</script>` : ''}</body></html>`);
}

export function registerGatewayRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get<{ Params: { orderNo: string } }>('/gateway/pay/:orderNo', async (req, reply) => {
    const order = ctx.state.gatewayOrders.get(req.params.orderNo);
    if (!order)
      return page(
        reply,
        404,
        'Payment not found',
        '<div class="card"><h2>Payment not found</h2><p class="muted">This payment link is not valid.</p></div>',
      );
    const number = escapeHtml(order.orderNo);
    const details =
      order.currency === 'USDT'
        ? `<div class="amount">${order.usdtAmount} USDT</div><p class="muted">≈ ${rupees(order.inrAmount)} · TRC20 network</p>
         <div class="qr" role="img" aria-label="Deposit address QR"></div><p class="muted">Send to <code>TZarvoDevGatewayDepositAddr0001</code></p>`
        : `<div class="amount">${rupees(order.inrAmount)}</div><p class="muted">Pay with any UPI app</p>
         <div class="qr" role="img" aria-label="UPI QR"></div>`;
    // Only a pending order gets the form, matching what setGatewayStatus accepts. Both buttons
    // share the name "action", and the browser sends the value of the one pressed.
    const actions =
      order.status === 'PENDING'
        ? `<form method="post" action="/gateway/pay/${encodeURIComponent(order.orderNo)}">
             <button class="pay" type="submit" name="action" value="pay">Pay ${order.currency === 'USDT' ? `${order.usdtAmount} USDT` : rupees(order.inrAmount)}</button>
             <button class="cancel" type="submit" name="action" value="cancel">Cancel payment</button>
           </form>`
        : order.status === 'PAID'
          ? `<p><strong>This order is already paid.</strong></p><a class="button link" href="/gateway/payment-complete?orderNo=${encodeURIComponent(order.orderNo)}&amp;status=success">Continue</a>`
          : '<p><strong>This payment was cancelled.</strong></p>';
    return page(
      reply,
      200,
      'Nox Pay',
      `<div class="card"><div class="brand">NOX PAY · TEST GATEWAY</div><p class="muted">Paying Zarvo</p>${details}
       <div class="row"><span class="muted">Order</span><span>${number}</span></div>${actions}</div>
       <p class="muted">This is dev-backend's stand-in for the payment gateway. No money moves.</p>`,
    );
  });

  // Needs a parser for URL-encoded bodies on the app, which Fastify does not include by default;
  // without one the form post is refused before this handler runs.
  app.post<{ Params: { orderNo: string } }>('/gateway/pay/:orderNo', async (req, reply) => {
    const order = ctx.state.gatewayOrders.get(req.params.orderNo);
    if (!order) throw notFound('Payment not found.');
    const action = isRecord(req.body) ? req.body.action : undefined;
    const query = `orderNo=${encodeURIComponent(order.orderNo)}`;
    if (action === 'cancel') {
      setGatewayStatus(ctx, order, 'CANCELLED');
      // Status 303 makes the browser fetch the next page with GET, so reloading it does not post
      // the form again.
      return reply.redirect(`/gateway/payment-cancelled?${query}`, 303);
    }
    setGatewayStatus(ctx, order, 'PAID');
    return reply.redirect(`/gateway/payment-complete?${query}&status=success`, 303);
  });

  // Both return pages show in the app's web view, or in a frame of another origin in a web build, which
  // cannot read their address: each links back through the app's scheme and tells a parent frame.
  const returnPage = (kind: 'complete' | 'cancelled') =>
    app.get<{ Querystring: { orderNo?: string } }>(`/gateway/payment-${kind}`, async (req, reply) => {
      // A repeated query key arrives as an array and is treated as absent. The order is not looked
      // up here: the page only echoes the number and changes no state.
      const orderNo = typeof req.query.orderNo === 'string' ? req.query.orderNo.slice(0, 80) : '';
      const back = `quivel://payment-${kind}?orderNo=${encodeURIComponent(orderNo)}`;
      const message = `{type:'payment-${kind}',orderNo:${JSON.stringify(orderNo).replace(/</g, '\\u003c')},href:location.href}`;
      const [title, heading, note] =
        kind === 'complete'
          ? ['Payment complete', 'Payment successful ✅', `Order ${escapeHtml(orderNo)}`]
          : ['Payment cancelled', 'Payment cancelled', `Order ${escapeHtml(orderNo)}. No money was taken.`];
      return page(
        reply,
        200,
        title,
        `<div class="card"><h2>${heading}</h2><p class="muted">${note}</p>
       <a class="button link" href="${escapeHtml(back)}">Return to Zarvo</a></div>`,
        `try{window.parent&&window.parent!==window&&window.parent.postMessage(${message},'*')}catch(e){}`,
      );
    });
  returnPage('complete');
  returnPage('cancelled');
}
