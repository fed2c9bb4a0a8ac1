// dev-backend: the REST interface under /v1, the gateway pages, /__dev controls and Socket.IO on one port.
import type { AddressInfo, Socket } from 'node:net';
import { networkInterfaces } from 'node:os';

import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import type { FastifyError, FastifyInstance } from 'fastify';
import Fastify from 'fastify';
import { Server } from 'socket.io';

import type { Settings } from './config';
import { DEFAULT_SETTINGS } from './config';
import type { Ctx } from './context';
import { expireDueOrders } from './engine';
import { registerGatewayRoutes } from './gateway';
import { errorAnswer, errorBody, HttpError } from './http';
import { pruneIdempotency } from './idempotency';
import { attachRealtime, createEventSink, dropRevoked, resetRooms } from './realtime';
import { registerAppRoutes } from './routes/app';
import { registerAuthRoutes } from './routes/auth';
import { registerDevRoutes } from './routes/dev';
import { registerDevTradingRoutes } from './routes/devTrading';
import { registerOrderRoutes } from './routes/orders';
import { registerSupportRoutes } from './routes/support';
import { registerWalletRoutes } from './routes/wallet';
import { buildState } from './seed';
import type { State } from './state';
import { dropExpiredTokens } from './state';
import { registerUpdateRoutes } from './updates';

export interface DevBackendOptions extends Partial<Settings> {
  /** Where the OTP lines and errors go; console.log by default. */
  log?: (line: string) => void;
}

export interface DevBackend {
  readonly settings: Settings;
  /** The current state (a reset replaces it). */
  readonly state: State;
  readonly app: FastifyInstance;
  readonly io: Server;
  /** Bound origin, such as http://127.0.0.1:4000; empty until listening. */
  readonly url: string;
  /** Origin of the links it hands out; empty until listening. */
  readonly publicUrl: string;
  readonly port: number;
  /** Every route as "METHOD /path" (the fuzz test walks them all). */
  readonly routes: readonly { method: string; url: string }[];
  listen(): Promise<string>;
  close(): Promise<void>;
  reset(): void;
}

const JSON_LIMIT = 256 * 1024;

const isWildcard = (host: string) => host === '0.0.0.0' || host === '::';

/** The machine's first non-internal IPv4 address, for links that a phone on the LAN must reach. */
function lanAddress(): string | null {
  for (const entries of Object.values(networkInterfaces())) {
    for (const entry of entries ?? []) {
      if (entry.family === 'IPv4' && !entry.internal) return entry.address;
    }
  }
  return null;
}

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|::1|::ffff:127\.\d+\.\d+\.\d+)$/;

/** Whether the TCP peer is this machine (forwarding headers are not trusted). */
export const isLoopback = (address: string | undefined) => address !== undefined && LOOPBACK.test(address);

/** The header the test routes require: a web page's form cannot send it, and a fetch needs a preflight. */
export const DEV_HEADER = 'X-Dev-Backend';

const LOOPBACK_HOST = /^(localhost|127\.\d+\.\d+\.\d+|\[::1\])$/;

/** A loopback web origin on this server's own port (the server's own pages, named another way). */
function loopbackOrigin(origin: string, port: number): boolean {
  const match = /^http:\/\/([^/:]+|\[[^\]]+\]):(\d+)$/.exec(origin);
  return !!match && LOOPBACK_HOST.test(match[1]) && Number(match[2]) === port;
}

/** Whether a Host header names this server: a loopback name or the host of its own addresses. */
function ownHost(host: string | undefined, origins: string[]): boolean {
  if (!host) return false;
  const name = host.replace(/:\d+$/, '');
  if (LOOPBACK_HOST.test(name)) return true;
  return origins.some((origin) => origin !== '' && new URL(origin).host === host);
}

/** A request that did not arrive in time or could not be parsed: our JSON error, then the socket closes. */
function clientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, text, message] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'Request Timeout', 'The request took too long to arrive.']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'Request Header Fields Too Large', 'Request headers are too large.']
        : [400, 'Bad Request', 'Malformed request.'];
  const body = JSON.stringify(errorBody(message));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${text}\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

function errorMessage(error: FastifyError): string {
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'Unsupported content type. Send JSON.';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'Request body is too large.';
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return 'Invalid Content-Length.';
    default:
      return error.message || 'Bad request.';
  }
}

export function createDevBackend(options: DevBackendOptions = {}): DevBackend {
  const { log = (line: string) => console.log(line), ...overrides } = options;
  const settings: Settings = { ...DEFAULT_SETTINGS, ...overrides };
  const timers = new Set<NodeJS.Timeout>();
  let boundUrl = '';
  let boundPort = 0;
  // Links are built from this, never from the Host header a caller sends.
  let publicUrl = settings.publicUrl ?? '';
  let sweeper: NodeJS.Timeout | null = null;

  const app = Fastify({
    logger: false,
    bodyLimit: JSON_LIMIT,
    forceCloseConnections: true,
    return503OnClosing: true,
    // A request must arrive whole within this time; a half-sent body no longer holds a connection.
    requestTimeout: settings.requestTimeoutMs,
    http: {
      headersTimeout: Math.min(settings.requestTimeoutMs, 60000),
      connectionsCheckingInterval: Math.min(1000, settings.requestTimeoutMs),
    },
    clientErrorHandler: clientError,
  });
  // Until then, the REST interface answers 503 and the realtime channel takes no new connection: a back
  // end that is up but not serving, as while it restarts (set through /__dev/unavailable).
  let unavailableUntil = 0;
  const unavailable = () => Date.now() < unavailableUntil;
  const io = new Server(app.server, {
    cors: { origin: '*' },
    serveClient: false,
    maxHttpBufferSize: 100 * 1024,
    allowRequest: (_req, callback) => callback(unavailable() ? 'Service unavailable' : null, !unavailable()),
  });

  const ctx: Ctx = {
    settings,
    state: buildState(settings),
    events: createEventSink(io),
    log,
    later(ms, fn) {
      const timer = setTimeout(() => {
        timers.delete(timer);
        try {
          fn();
        } catch (error) {
          log(`dev-backend timer failed: ${(error as Error).message}`);
        }
      }, ms);
      timer.unref();
      timers.add(timer);
    },
    publicUrl: () => publicUrl,
    tokensRevoked: () => dropRevoked(io, ctx),
  };

  const clearTimers = () => {
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
  };

  const reset = () => {
    clearTimers();
    unavailableUntil = 0;
    ctx.state = buildState(settings);
    resetRooms(io);
  };

  // Clients send "Content-Type: application/json" on body-less requests too (DELETE, read-all), so an
  // empty JSON body is accepted as no body. Keys that could reach an object's prototype are dropped.
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: JSON_LIMIT },
    (_req, text, done) => {
      const source = typeof text === 'string' ? text : text.toString('utf8');
      if (source.trim() === '') return done(null, undefined);
      try {
        done(
          null,
          JSON.parse(source, (key, value) =>
            key === '__proto__' || key === 'constructor' ? undefined : value,
          ),
        );
      } catch {
        done(new HttpError(400, 'Request body is not valid JSON.'), undefined);
      }
    },
  );
  // The gateway page posts an ordinary HTML form.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 4096 },
    (_req, text, done) => {
      done(
        null,
        Object.fromEntries(new URLSearchParams(typeof text === 'string' ? text : text.toString('utf8'))),
      );
    },
  );

  const routes: { method: string; url: string }[] = [];
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) {
      if (method !== 'HEAD' && method !== 'OPTIONS') routes.push({ method, url: route.url });
    }
  });

  // The app's interface is open to any web origin (no cookies, bearer tokens only). The test controls are
  // not: they answer only the server's own origin and the web app's (DEV_BACKEND_DEV_ORIGINS).
  const devOrigin = (origin: string | undefined): boolean =>
    origin === undefined ||
    origin === boundUrl ||
    origin === publicUrl ||
    settings.devOrigins.includes(origin) ||
    (!!boundPort && loopbackOrigin(origin, boundPort));
  void app.register(cors, {
    delegator: (req, callback) => {
      const dev = req.url.startsWith('/__dev');
      callback(null, {
        origin: dev ? (origin, cb) => cb(null, origin !== undefined && devOrigin(origin)) : '*',
        methods: ['GET', 'POST', 'DELETE', 'OPTIONS'],
        allowedHeaders: dev
          ? ['Content-Type', DEV_HEADER]
          : ['Authorization', 'Content-Type', 'X-Device-Id', 'Accept', 'Idempotency-Key'],
        maxAge: 600,
      });
    },
  });
  void app.register(multipart, { limits: { fileSize: 5 * 1024 * 1024, files: 2, fields: 10 } });

  app.setErrorHandler((error: FastifyError | HttpError, _req, reply) => {
    if (error instanceof HttpError) {
      if (error.status === 429 && typeof error.extra.retryAfterSeconds === 'number') {
        reply.header('Retry-After', String(error.extra.retryAfterSeconds));
      }
      // A missing or rejected sign-in is a bare 401, which the app reads as "status 401".
      const answer = errorAnswer(error);
      return reply.code(answer.status).send(answer.body);
    }
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    if (status >= 500) {
      log(`dev-backend error: ${error.stack ?? error.message}`);
      return reply.code(500).send(errorBody('Internal server error.'));
    }
    return reply.code(status).send(errorBody(errorMessage(error as FastifyError)));
  });

  app.addHook('onRequest', async (req, reply) => {
    if (unavailable() && req.url.startsWith('/v1/')) return reply.code(503).send();
  });

  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0].slice(0, 120);
    return reply.code(404).send(errorBody(`No route for ${req.method} ${path}.`));
  });

  void app.register(
    async (api) => {
      registerAuthRoutes(api, ctx);
      registerAppRoutes(api, ctx);
      registerOrderRoutes(api, ctx);
      registerWalletRoutes(api, ctx);
      registerSupportRoutes(api, ctx);
    },
    { prefix: '/v1' },
  );
  registerGatewayRoutes(app, ctx);
  if (settings.mode !== 'production') {
    void app.register(async (dev) => {
      // Test controls can reset the data and act as any user: only this machine, unless opened on purpose,
      // and never a web page of another site open in the developer's browser. A page cannot add a header of
      // its own to a form post, and a fetch that adds one must pass a preflight, which allows only the
      // server's own origin and the app's; the Host must name this server, against DNS rebinding.
      dev.addHook('onRequest', async (req) => {
        if (!settings.devRoutesOpen && !isLoopback(req.socket.remoteAddress)) {
          throw new HttpError(
            403,
            'Test routes answer only callers on this machine (set DEV_BACKEND_OPEN_DEV_ROUTES=1 to open them).',
          );
        }
        if (req.headers[DEV_HEADER.toLowerCase()] !== '1') {
          throw new HttpError(403, `Test routes answer only requests with the header "${DEV_HEADER}: 1".`);
        }
        const origin = req.headers.origin;
        if (origin !== undefined && !devOrigin(origin)) {
          throw new HttpError(403, 'Test routes do not answer pages of other origins.');
        }
        if (!settings.devRoutesOpen && !ownHost(req.headers.host, [boundUrl, publicUrl])) {
          throw new HttpError(403, 'Test routes answer only requests addressed to this server.');
        }
      });
      registerDevRoutes(dev, ctx, {
        io,
        reset,
        setUnavailable(ms) {
          unavailableUntil = ms > 0 ? Date.now() + ms : 0;
          return unavailableUntil;
        },
      });
      registerDevTradingRoutes(dev, ctx);
    });
  }

  app.get('/', async () => ({
    name: 'dev-backend',
    api: '/v1',
    realtime: '/socket.io',
    mode: settings.mode,
  }));

  // The stand-in update package (a fixed size, so download progress has something to count) and banner media.
  registerUpdateRoutes(app);

  app.get<{ Params: { code: string } }>('/invite/:code', async (req, reply) => {
    const code = req.params.code.replace(/[^A-Za-z0-9]/g, '').slice(0, 20);
    return reply
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(
        `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Join Zarvo</title><body style="font-family:system-ui;padding:24px"><h1>Join Zarvo</h1><p>Sign up with invite code <strong>${code}</strong> and get ₹50 bonus.</p></body>`,
      );
  });

  attachRealtime(io, ctx);

  return {
    settings,
    get state() {
      return ctx.state;
    },
    app,
    io,
    get url() {
      return boundUrl;
    },
    get publicUrl() {
      return publicUrl;
    },
    get port() {
      return boundPort;
    },
    routes,
    async listen() {
      await app.listen({ port: settings.port, host: settings.host });
      boundPort = (app.server.address() as AddressInfo).port;
      const linkHost = isWildcard(settings.host) ? '127.0.0.1' : settings.host;
      boundUrl = `http://${linkHost.includes(':') ? `[${linkHost}]` : linkHost}:${boundPort}`;
      if (!settings.publicUrl) {
        const lan = isWildcard(settings.host) ? lanAddress() : null;
        publicUrl = lan ? `http://${lan}:${boundPort}` : boundUrl;
      }
      sweeper = setInterval(() => {
        try {
          expireDueOrders(ctx.state, ctx.events);
          dropExpiredTokens(ctx.state);
          dropRevoked(io, ctx);
          pruneIdempotency(ctx.state);
        } catch (error) {
          log(`dev-backend expiry sweep failed: ${(error as Error).message}`);
        }
      }, 1000);
      sweeper.unref();
      return boundUrl;
    },
    async close() {
      if (sweeper) clearInterval(sweeper);
      clearTimers();
      io.disconnectSockets(true);
      io.engine.close();
      await app.close();
    },
    reset,
  };
}
