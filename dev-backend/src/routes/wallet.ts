// Deposits through the simulated gateway, the coin list, the QR upload, and both kinds of withdrawal.
import { randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyReply } from 'fastify';

import type { Ctx } from '../context';
import { requireUser } from '../context';
import { addTransaction, debit, emitWallet, notify, walletView } from '../engine';
import { createGatewayOrder, creditPaidOrder, paymentUrl } from '../gateway';
import { badRequest, body, HttpError, idText, notFound, number, round2, rupees, text } from '../http';
import { idempotent } from '../idempotency';
import type { Upload, User, Withdrawal } from '../state';
import { nextId, tierOf } from '../state';

/**
 * One cap for the uploads of all users together; past it the oldest upload is dropped.
 */
const MAX_UPLOADS = 200;
/**
 * 5 MiB, or 5,242,880 bytes, for each file.
 */
const UPLOAD_LIMIT = 5 * 1024 * 1024;
/**
 * In rupees and for UPI only; a crypto withdrawal is held to its coin's own minAmount.
 */
const MIN_WITHDRAWAL = 100;

/**
 * Calendar day in India as a sortable year-month-day string. Midnight there is 18:30 UTC, so a
 * withdrawal at 19:00 UTC counts towards the next day.
 */
const dayKey = (ms: number) =>
  new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata' }).format(new Date(ms));

/**
 * Adds up the stored withdrawals instead of keeping a counter, so the figure starts again from 0
 * at midnight in India with no reset job. UPI and crypto are summed apart, and status plays no
 * part.
 */
function withdrawnToday(ctx: Ctx, user: User, method: Withdrawal['method']): number {
  const today = dayKey(Date.now());
  return ctx.state.withdrawals
    .filter((w) => w.userId === user.id && w.method === method && dayKey(w.createdAt) === today)
    .reduce((sum, w) => sum + w.amount, 0);
}

/**
 * Throws unless the amount fits both the withdrawable balance and the tier's daily limit for this
 * method. Call it before recordWithdrawal, which makes neither check.
 */
function checkWithdrawal(ctx: Ctx, user: User, amount: number, method: Withdrawal['method']): void {
  const available = walletView(user).withdrawableBalance;
  // The small margin absorbs floating-point error: a balance held as 885.4999999999999 still
  // covers ₹885.50.
  if (amount > available + 1e-9) {
    throw badRequest(`Amount exceeds your withdrawable balance of ${rupees(available)}.`);
  }
  const { tier } = tierOf(user);
  const limit = method === 'BANK' ? tier.bankDailyWithdrawLimit : tier.cryptoDailyWithdrawLimit;
  const used = withdrawnToday(ctx, user, method);
  // Reaching the limit exactly is allowed. With a limit of 10,000 and 7,000 used, 3,000 passes,
  // while 3,500 is refused with ₹3,000 shown as left.
  if (used + amount > limit) {
    // Math.max keeps the figure from going negative when the limit is lower than what was already
    // withdrawn today.
    throw badRequest(
      `Your ${tier.label} daily ${method === 'BANK' ? 'UPI' : 'crypto'} withdrawal limit is ${rupees(limit)}; ${rupees(Math.max(0, limit - used))} is left today.`,
    );
  }
}

/**
 * Stores the withdrawal, takes the money, writes the transaction and tells the user. The amount
 * must already be in rupees and have passed checkWithdrawal.
 */
function recordWithdrawal(
  ctx: Ctx,
  user: User,
  withdrawal: Omit<Withdrawal, 'id' | 'userId' | 'status' | 'createdAt'>,
) {
  const entry: Withdrawal = {
    ...withdrawal,
    id: nextId(ctx.state, 'wd'),
    userId: user.id,
    status: 'PROCESSING',
    createdAt: Date.now(),
  };
  ctx.state.withdrawals.push(entry);
  // The money is taken at the request, while the status is still PROCESSING, so it cannot be spent
  // again while the withdrawal waits.
  debit(user, entry.amount);
  addTransaction(ctx.state, user, {
    type: entry.method === 'BANK' ? 'Withdrawal' : 'Crypto withdrawal',
    amount: entry.amount,
    status: 'Processing',
  });
  notify(ctx.state, ctx.events, user, {
    type: 'withdrawal',
    title: 'Withdrawal requested',
    message: `${rupees(entry.amount)} withdrawal is being processed.`,
  });
  // Comes after the debit so that the wallet pushed to the client shows the reduced balance.
  emitWallet(ctx.events, user);
  return entry;
}

/**
 * The rupees a crypto withdrawal takes: the coin amount at the rate, rounded up to the paisa, so the
 * account is never debited less than what it is sent (10.00564971 USDT at 88.5 is ₹885.50).
 */
export function cryptoDebit(cryptoAmount: number, rate: number): number {
  // The product in paise, cleaned of float noise at a millionth of a paisa before rounding up.
  const paise = Math.round(cryptoAmount * rate * 100 * 1e6) / 1e6;
  // Without the cleaning step, 1.1 coins at a rate of 1 would be 110.00000000000001 paise and
  // round up to ₹1.11 instead of ₹1.10.
  return Math.ceil(paise) / 100;
}

/** A QR picture the user uploaded here, given by the address this server handed out; else a 400. */
function ownUploadUrl(ctx: Ctx, user: User, url: string | undefined): string | null {
  // The picture is optional; no address is stored as null.
  if (!url) return null;
  const prefix = `${ctx.publicUrl()}/v1/uploads/`;
  const id = url.startsWith(prefix) ? url.slice(prefix.length) : '';
  // The pattern fits the ids the upload route makes, 12 random bytes as 24 hex digits, and leaves
  // no room for a further path or query after the id. An upload since dropped by the cap is
  // refused as well.
  const upload = /^[a-f0-9]{24}$/.test(id) ? ctx.state.uploads.get(id) : undefined;
  if (!upload || upload.userId !== user.id) {
    throw badRequest('userQrImageUrl must be the address of a QR picture you uploaded.');
  }
  return url;
}

/**
 * The type sent is the one sniffImage found. The nosniff header stops a browser from guessing
 * another, and no-store keeps the picture out of caches.
 */
export function sendUpload(reply: FastifyReply, upload: Upload): FastifyReply {
  return reply
    .type(upload.mimeType)
    .header('X-Content-Type-Options', 'nosniff')
    .header('Content-Disposition', 'inline')
    .header('Cache-Control', 'private, no-store')
    .send(upload.data);
}

/** The image type from the file's first bytes; the declared type is not trusted. */
function sniffImage(data: Buffer): string | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'image/jpeg';
  if (
    data.length >= 8 &&
    data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return 'image/png';
  }
  // latin1 turns each byte into exactly one character, so the text comparison is a byte
  // comparison.
  if (data.length >= 6 && /^GIF8[79]a$/.test(data.subarray(0, 6).toString('latin1'))) return 'image/gif';
  // RIFF is a container other formats share, so the second tag must match too. The four bytes
  // between them hold a size and are skipped.
  if (
    data.length >= 12 &&
    data.subarray(0, 4).toString('latin1') === 'RIFF' &&
    data.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'image/webp';
  }
  // Null makes the upload route answer 400.
  return null;
}

export function registerWalletRoutes(api: FastifyInstance, ctx: Ctx): void {
  api.post('/wallet/deposits/nox/initiate', async (req, reply) => {
    const user = requireUser(ctx, req);
    return idempotent(ctx, req, reply, user, () => {
      const amount = number(body(req.body), 'amount', {
        integer: true,
        min: 1,
        max: 200000,
        message: 'Enter a whole rupee amount between ₹1 and ₹2,00,000.',
      });
      // Only CRYPTO accounts are turned away, so an account with any other payment mode may
      // deposit by UPI.
      if (user.paymentMode === 'CRYPTO')
        throw badRequest('Your account uses USDT deposits. UPI is not available.');
      // This creates the payment order only; the verify route below is where crediting is asked
      // for.
      const order = createGatewayOrder(ctx, user, { currency: 'INR', inrAmount: amount, usdtAmount: null });
      return {
        status: 200,
        body: {
          success: true,
          orderNo: order.orderNo,
          depositId: order.depositId,
          paymentUrl: paymentUrl(ctx.publicUrl(), order),
          amount,
          currency: 'INR',
          status: order.status,
        },
      };
    });
  });

  api.post('/wallet/deposits/nox/initiate-usdt', async (req, reply) => {
    const user = requireUser(ctx, req);
    return idempotent(ctx, req, reply, user, () => {
      const cryptoAmount = number(body(req.body), 'cryptoAmount', {
        min: 1,
        max: 100000,
        message: 'Enter a USDT amount between 1 and 1,00,000.',
      });
      if (user.paymentMode === 'UPI')
        throw badRequest('Your account uses UPI deposits. USDT is not available.');
      // The first listed coin that matches by name or by network supplies the rate and the network
      // in the reply.
      const coin = ctx.state.content.cryptoCoins.find((c) => /usdt/i.test(c.name) || /trc/i.test(c.network));
      if (!coin) throw new HttpError(503, 'USDT deposits are not available right now.');
      // Rounded before converting, so the rupee figure belongs to the USDT amount actually
      // ordered.
      const usdtAmount = round2(cryptoAmount);
      // Rounded to whole rupees: 10.13 USDT at 88.5 is 896.505, recorded as ₹897.
      const inrAmount = Math.round(usdtAmount * coin.conversionRate);
      const order = createGatewayOrder(ctx, user, { currency: 'USDT', inrAmount, usdtAmount });
      return {
        status: 200,
        body: {
          success: true,
          orderNo: order.orderNo,
          depositId: order.depositId,
          paymentUrl: paymentUrl(ctx.publicUrl(), order),
          inrAmount,
          usdtAmount,
          conversionRate: coin.conversionRate,
          network: coin.network,
          currency: 'USDT',
          status: order.status,
        },
      };
    });
  });

  api.post('/wallet/deposits/nox/verify', async (req) => {
    const user = requireUser(ctx, req);
    const orderNo = text(body(req.body), 'orderNo', { max: 80 });
    const order = ctx.state.gatewayOrders.get(orderNo);
    // An unknown order and another user's order look the same to the caller.
    if (!order || order.userId !== user.id) throw notFound('Payment order not found.');
    // Runs before the reply is built, so the status, credited flag and wallet below show its
    // effect. creditedNow is the outcome of this call, while credited is the order's own flag.
    const creditedNow = creditPaidOrder(ctx, order);
    return {
      success: true,
      orderNo: order.orderNo,
      depositId: order.depositId,
      status: order.status,
      paid: order.status === 'PAID',
      credited: order.credited,
      creditedNow,
      amount: order.inrAmount,
      usdtAmount: order.usdtAmount,
      wallet: walletView(user),
    };
  });

  api.get('/wallet/crypto-coins', async () => ctx.state.content.cryptoCoins);

  api.post('/wallet/crypto-upload', async (req, reply) => {
    const user = requireUser(ctx, req);
    if (!req.isMultipart()) {
      throw new HttpError(415, 'Send the image as multipart/form-data with a file part named "file".');
    }
    let data: Buffer | null = null;
    try {
      // The loop must go through each part, even after the image is found, or the parser would
      // wait on unread data.
      for await (const part of req.parts({ limits: { fileSize: UPLOAD_LIMIT, files: 2, fields: 10 } })) {
        if (part.type !== 'file') continue;
        // The first part named "file" is kept. Other files are drained with resume(), since an
        // unread file stream stalls the rest of the form.
        if (part.fieldname === 'file' && !data) data = await part.toBuffer();
        else part.file.resume();
      }
    } catch (error) {
      // The multipart parser's own errors (a cut-off body, a bad boundary) carry no status: the body is at fault.
      const status = (error as { statusCode?: number }).statusCode;
      // Errors that already carry a 4xx status, such as a file over the size limit, keep it.
      if (error instanceof HttpError || (status !== undefined && status >= 400 && status < 500)) throw error;
      throw badRequest('The upload is not a complete multipart form. Please try again.');
    }
    if (!data || data.length === 0) throw badRequest('Attach the image as a file part named "file".');
    // The detected type is stored and later served; the type the client declared is never read.
    const mimeType = sniffImage(data);
    if (!mimeType) throw badRequest('Only JPEG, PNG, WebP or GIF images can be uploaded.');
    const uploads = ctx.state.uploads;
    const id = randomBytes(12).toString('hex');
    uploads.set(id, { id, userId: user.id, mimeType, data, createdAt: Date.now() });
    // A Map iterates in insertion order, so the first key is the oldest upload. The new one goes
    // in first, taking the size from 200 to 201, and this brings it back to 200.
    if (uploads.size > MAX_UPLOADS) uploads.delete(uploads.keys().next().value as string);
    return reply
      .code(201)
      .send({ success: true, url: `${ctx.publicUrl()}/v1/uploads/${id}`, id, mimeType, size: data.length });
  });

  // A picture of a user's wallet QR is theirs: only its owner gets it (the desk reads it under /__dev).
  api.get<{ Params: { id: string } }>('/uploads/:id', async (req, reply) => {
    const user = requireUser(ctx, req);
    const upload = ctx.state.uploads.get(req.params.id);
    // Someone else's picture gets the same 404 as a missing one.
    if (!upload || upload.userId !== user.id) throw notFound('File not found.');
    return sendUpload(reply, upload);
  });

  api.post('/wallet/withdrawals/simulate', async (req, reply) => {
    const user = requireUser(ctx, req);
    return idempotent(ctx, req, reply, user, () => {
      const input = body(req.body);
      const amount = number(input, 'amount', {
        min: 0.01,
        max: 10000000,
        message: 'Enter a valid withdrawal amount.',
      });
      if (input.method !== 'BANK') throw badRequest('method must be "BANK".');
      const address = text(input, 'address', { max: 100 });
      // Up to 64 characters before the @, and after it a letter followed by at least one more
      // character: "name@bank" passes, "name@b" does not. Only the form is checked, not whether
      // the ID exists.
      if (!/^[A-Za-z0-9._-]{1,64}@[A-Za-z][A-Za-z0-9.]{1,63}$/.test(address)) {
        throw badRequest('Enter a valid UPI ID, such as name@bank.');
      }
      if (user.paymentMode === 'CRYPTO')
        throw badRequest('Your account uses crypto withdrawals. UPI is not available.');
      // Tested on the amount as sent, so 99.999 is refused although it would round to 100.
      if (amount < MIN_WITHDRAWAL) throw badRequest(`Minimum withdrawal is ${rupees(MIN_WITHDRAWAL)}.`);
      // Rounded before the checks, so the figure compared with the balance and limit is the one
      // debited.
      const value = round2(amount);
      // No await separates this check from the debit, so two requests cannot both pass on the same
      // balance.
      checkWithdrawal(ctx, user, value, 'BANK');
      const entry = recordWithdrawal(ctx, user, {
        method: 'BANK',
        amount: value,
        address,
        coinId: null,
        cryptoAmount: null,
        qrImageUrl: null,
      });
      return {
        status: 200,
        body: {
          success: true,
          message: 'Withdrawal request submitted.',
          withdrawal: {
            id: entry.id,
            amount: entry.amount,
            method: entry.method,
            address,
            status: entry.status,
          },
          wallet: walletView(user),
        },
      };
    });
  });

  api.post('/wallet/withdrawals/crypto-manual', async (req, reply) => {
    const user = requireUser(ctx, req);
    return idempotent(ctx, req, reply, user, () => {
      const input = body(req.body);
      const coinId = idText(input, 'coinId');
      const coin = ctx.state.content.cryptoCoins.find((c) => c.id === coinId);
      if (!coin) throw badRequest('Choose one of the listed coins.');
      const cryptoAmount = number(input, 'cryptoAmount', {
        min: 0.000001,
        max: 1000000,
        message: 'Enter a valid crypto amount.',
      });
      const address = text(input, 'userWalletAddress', { max: 120 });
      if (!/^[A-Za-z0-9]{20,100}$/.test(address)) throw badRequest('Enter a valid wallet address.');
      // Resolved before any money moves, so a bad picture address leaves the wallet untouched.
      const qrImageUrl = ownUploadUrl(ctx, user, text(input, 'userQrImageUrl', { max: 500, optional: true }));
      if (user.paymentMode === 'UPI')
        throw badRequest('Your account uses UPI withdrawals. Crypto is not available.');
      // Compared in units of the coin, not in rupees.
      if (cryptoAmount < coin.minAmount)
        throw badRequest(`Minimum withdrawal is ${coin.minAmount} ${coin.name}.`);
      // Balance and daily limit are kept in rupees, so the coin amount is converted before the
      // check: 12.5 coins at 88.5 count as ₹1,106.25.
      const inrAmount = cryptoDebit(cryptoAmount, coin.conversionRate);
      checkWithdrawal(ctx, user, inrAmount, 'CRYPTO');
      // Both figures are stored: the rupees debited and the coin amount the user asked for.
      const entry = recordWithdrawal(ctx, user, {
        method: 'CRYPTO',
        amount: inrAmount,
        address,
        coinId: coin.id,
        cryptoAmount,
        qrImageUrl,
      });
      return {
        status: 200,
        body: {
          success: true,
          message: `Admin will process your withdrawal and send ${coin.name} to your wallet.`,
          withdrawal: {
            id: entry.id,
            coinId: coin.id,
            cryptoAmount,
            inrAmount,
            address,
            status: entry.status,
          },
          wallet: walletView(user),
        },
      };
    });
  });
}
