// The self-update's side of dev-backend: the version answer (with presets tests switch between), the
// stand-in package served with a length, without one, or cut off half-way, and the offer banners.
import { createHash } from 'node:crypto';
import { deflateSync } from 'node:zlib';

import type { FastifyInstance } from 'fastify';

import { APP_VERSION } from '../../src/app/version';
import type { OfferBanner } from '../../src/core/model';
import type { Ctx } from './context';
import { badRequest, HttpError, oneOf } from './http';
import type { AppVersionInfo } from './state';

/** The version the presets offer: the next minor release after the app's own. */
export const NEXT_VERSION = (() => {
  const [major, minor] = APP_VERSION.split('.').map(Number);
  return `${major}.${minor + 1}.0`;
})();

export const VERSION_PRESETS = {
  none: { latestVersion: APP_VERSION, minVersion: '1.0.0', forceUpdate: false },
  optional: { latestVersion: NEXT_VERSION, minVersion: '1.0.0', forceUpdate: false },
  required: { latestVersion: NEXT_VERSION, minVersion: NEXT_VERSION, forceUpdate: false },
  forced: { latestVersion: NEXT_VERSION, minVersion: '1.0.0', forceUpdate: true },
} as const;
export type VersionPreset = keyof typeof VERSION_PRESETS;
const PRESET_NAMES = Object.keys(VERSION_PRESETS) as VersionPreset[];

/** How the package is sent: with a Content-Length, chunked without one, or cut off after half. */
export const PACKAGE_TRANSFERS = ['sized', 'unsized', 'cut'] as const;
export type PackageTransfer = (typeof PACKAGE_TRANSFERS)[number];

/** `/__dev/state` `appVersion`: the `preset` and `package` given; fields given beside them apply after. */
export function applyVersionPreset(info: AppVersionInfo, fields: Record<string, unknown>) {
  if (fields.preset !== undefined)
    Object.assign(info, VERSION_PRESETS[oneOf(fields, 'preset', PRESET_NAMES)]);
  if (fields.package !== undefined) info.transfer = oneOf(fields, 'package', PACKAGE_TRANSFERS);
}

/** The address the version answer names: the configured one, else the package served here. */
export function packageUrl(ctx: Ctx, info: AppVersionInfo): string {
  if (info.apkUrl) return info.apkUrl;
  const transfer = info.transfer && info.transfer !== 'sized' ? `?transfer=${info.transfer}` : '';
  return `${ctx.publicUrl()}/downloads/zarvo-${info.latestVersion}.apk${transfer}`;
}

export const PACKAGE_SIZE = 512 * 1024;
const CHUNKS = 16;
/** Spread over about 0.6 s, so that a walk through the app sees the progress move. */
const CHUNK_PAUSE_MS = 40;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function packageBytes(): Buffer {
  const data = Buffer.alloc(PACKAGE_SIZE);
  data.write('PK\u0003\u0004', 0, 'latin1');
  return data;
}

/** The SHA-256 (hex) of the package served here, which the version answer names. */
export const PACKAGE_SHA256 = createHash('sha256').update(packageBytes()).digest('hex');

/** The digest the version answer names: the one set for tests, else the own package's, else none. */
export const packageDigest = (info: AppVersionInfo): string | undefined =>
  info.sha256 ?? (info.apkUrl ? undefined : PACKAGE_SHA256);

// --- offer banners: one of each call to action, and a picture for them ---

export const OFFER_ACTIONS = ['deposit', 'refer', 'explore', 'url'] as const;

/** The seed's offer, a fresh copy each time (the state is mutable). */
export const depositOffer = (): OfferBanner => ({
  title: 'Double your first deposit',
  description: "Deposit ₹500 or more today and we'll add the same as bonus, up to ₹1,000.",
  ctaText: 'Deposit now',
  ctaAction: 'deposit',
  bgGradient: ['#00E5A8', '#0EA5E9'],
});

export function offerBannerSample(ctx: Ctx, action: (typeof OFFER_ACTIONS)[number]): OfferBanner {
  switch (action) {
    case 'deposit':
      return depositOffer();
    case 'refer':
      return {
        title: 'Invite friends, earn ₹50 each',
        description: 'Share your code. When a friend makes their first trade, you both get ₹50 bonus.',
        imageUrl: `${ctx.publicUrl()}/media/offer-refer.png`,
        ctaText: 'Invite now',
        ctaAction: 'refer',
        bgGradient: ['#7C3AED', '#0EA5E9'],
      };
    case 'explore':
      return {
        title: 'IPL night special',
        description: 'Session markets open on every live IPL match tonight.',
        ctaText: 'See live matches',
        ctaAction: 'explore',
      };
    case 'url':
      return {
        title: 'Read the winning guide',
        description: 'Five habits of traders who stay in the green, in a two-minute read.',
        ctaText: 'Open the guide',
        ctaAction: 'url',
        ctaUrl: `${ctx.publicUrl()}/media/guide`,
        bgGradient: ['#F59E0B', '#EF4444'],
      };
  }
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of data) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A banner picture drawn here: diagonal stripes over a violet-to-blue blend, 800 × 320. */
function offerPicture(): Buffer {
  const width = 800;
  const height = 320;
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) {
      const t = (x + y) / (width + height);
      const stripe = Math.floor((x + y) / 40) % 2 === 0 ? 1 : 0.86;
      const at = row + 1 + x * 3;
      rows[at] = Math.round((124 + (14 - 124) * t) * stripe);
      rows[at + 1] = Math.round((58 + (165 - 58) * t) * stripe);
      rows[at + 2] = Math.round((237 + (233 - 237) * t) * stripe);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.writeUInt8(8, 8); // bit depth
  header.writeUInt8(2, 9); // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(rows)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

let picture: Buffer | null = null;

export function registerUpdateRoutes(app: FastifyInstance): void {
  app.get<{ Params: { file: string }; Querystring: { transfer?: string } }>(
    '/downloads/:file',
    async (req, reply) => {
      if (!/^zarvo-\d+\.\d+\.\d+\.apk$/.test(req.params.file)) throw new HttpError(404, 'File not found.');
      const transfer = req.query.transfer ?? 'sized';
      if (!(PACKAGE_TRANSFERS as readonly string[]).includes(transfer))
        throw badRequest(`transfer must be one of ${PACKAGE_TRANSFERS.join(', ')}.`);
      const data = packageBytes();
      const headers: Record<string, string | number | string[] | undefined> = {
        ...reply.getHeaders(),
        'Content-Type': 'application/vnd.android.package-archive',
        'Content-Disposition': `attachment; filename="${req.params.file}"`,
        'Cache-Control': 'no-store',
      };
      if (transfer !== 'unsized') headers['Content-Length'] = data.length;
      // Written by hand, so that the body can come in pauses and, for "cut", stop short of its length.
      reply.hijack();
      const raw = reply.raw;
      raw.writeHead(200, headers);
      // A look-up before the download (HEAD) gets the headers, as every transfer sends them first.
      if (req.method === 'HEAD') {
        raw.end();
        return;
      }
      raw.flushHeaders();
      const size = data.length / CHUNKS;
      for (let i = 0; i < CHUNKS; i++) {
        if (raw.destroyed) return;
        if (transfer === 'cut' && i === CHUNKS / 2) {
          raw.destroy();
          return;
        }
        raw.write(data.subarray(i * size, (i + 1) * size));
        await pause(CHUNK_PAUSE_MS);
      }
      raw.end();
    },
  );

  app.get('/media/offer-refer.png', async (_req, reply) => {
    picture ??= offerPicture();
    return reply.type('image/png').header('Cache-Control', 'max-age=3600').send(picture);
  });

  app.get('/media/guide', async (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(
        '<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Winning guide</title><body style="font-family:system-ui;padding:24px"><h1>Five habits of traders who stay in the green</h1><p>Trade small, set an expiry, sell early when the price moves your way, watch the order book, and never chase a loss.</p></body>',
      ),
  );
}
