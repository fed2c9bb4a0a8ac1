import { fetchBootstrap } from './bootstrapTransport';
import { API_BASE_URL } from './config';
import { NetworkError, TimeoutError } from './failures';
import type { HttpAnswer } from './httpAnswer';
import type { OrderRequest } from './sessionTypes';

export type HttpMethod = 'GET' | 'POST' | 'DELETE';

export interface RequestOptions {
  method?: HttpMethod;
  token?: string | null;
  headers?: Record<string, string>;
  body?: object | null;
  /** How long to wait for the whole answer; by default a read gets 15 s and a write 30 s. */
  timeoutMs?: number;
}

export const READ_TIMEOUT_MS = 15_000;
export const WRITE_TIMEOUT_MS = 30_000;
/** An image upload on a slow mobile link takes longer than a JSON write. */
export const UPLOAD_TIMEOUT_MS = 60_000;

export const DEVICE_HEADER = 'X-Device-Id';
/** One key per intent of a money write, so that a server can tell a retry from a new request. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/** A non-2xx answer: the message is the body text unchanged (screens parse it), `status` the HTTP status. */
export class ApiError extends Error {
  readonly status: number;
  constructor(message: string, status: number) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
  }
}

// One HTTP exchange with a time limit and no retry. The answer must arrive whole within the limit (the
// body is read under the same limit); a transport failure becomes a NetworkError, a timeout a TimeoutError.
export async function exchange(
  url: string,
  init: RequestInit,
  timeoutMs: number,
): Promise<{ status: number; text: string }> {
  const controller = typeof AbortController === 'undefined' ? null : new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Raced as well as aborted: a transport that ignores the abort still gives up on time.
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      reject(new TimeoutError(timeoutMs));
      controller?.abort();
    }, timeoutMs);
  });
  const attempt = (async () => {
    let response: Response;
    try {
      response = await fetch(url, controller ? { ...init, signal: controller.signal } : init);
      return { status: response.status, text: await response.text() };
    } catch (error) {
      throw new NetworkError(error);
    }
  })();
  try {
    return await Promise.race([attempt, timeout]);
  } finally {
    clearTimeout(timer);
    // The loser of the race must not surface as an unhandled rejection.
    attempt.catch(() => undefined);
    timeout.catch(() => undefined);
  }
}

function prepare(path: string, options: RequestOptions) {
  const headers: Record<string, string> = {
    Accept: 'application/json',
    'Content-Type': 'application/json',
  };
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  if (options.headers) Object.assign(headers, options.headers);

  const method = options.method ?? 'GET';
  const init: RequestInit & { headers: Record<string, string> } = { method, headers };
  if (options.body != null) init.body = JSON.stringify(options.body);

  const limit = options.timeoutMs ?? (method === 'GET' ? READ_TIMEOUT_MS : WRITE_TIMEOUT_MS);
  return { url: `${API_BASE_URL}${path}`, init, limit };
}

// A non-2xx answer fails with the body text unchanged and its status, which the session reads to
// recognise an expired sign-in.
function readAnswer<T>({ status, text, payload }: HttpAnswer): T {
  if (status < 200 || status > 299) {
    throw new ApiError(text || `Request failed with status ${status}`, status);
  }
  if (payload !== undefined) return payload as T;
  // An empty success body (204, or a bare 200) is a success with no payload, not a parse failure.
  return (text.trim() === '' ? null : JSON.parse(text)) as T;
}

export async function request<T = unknown>(path: string, options: RequestOptions = {}): Promise<T> {
  const { url, init, limit } = prepare(path, options);
  return readAnswer<T>(await exchange(url, init, limit));
}

// The bootstrap is the one large answer; on the web it is fetched and read off the main thread.
async function requestBootstrap(path: string, options: RequestOptions): Promise<unknown> {
  const { url, init, limit } = prepare(path, options);
  return readAnswer(await fetchBootstrap(url, init.headers, limit, exchange));
}

function deviceHeaders(deviceId: string | null | undefined): Record<string, string> | undefined {
  return deviceId ? { [DEVICE_HEADER]: deviceId } : undefined;
}

// Identifiers are opaque server texts; encoding keeps one from changing which path is called, and the
// ids that encoding leaves as path steps ("", ".", "..") are refused before any request is made.
export function segment(id: string | number): string {
  const text = String(id);
  if (text === '' || text === '.' || text === '..') {
    throw new Error(`"${text}" is not a valid id for a request path.`);
  }
  return encodeURIComponent(text);
}

export interface OtpRequestResponse {
  success?: boolean;
  resendCooldownSeconds?: number;
  message?: string;
}

export interface TokenResponse {
  token?: string;
}

export interface OrderResponse {
  order?: { status?: string; [key: string]: unknown };
  [key: string]: unknown;
}

export interface OnboardingCompleteBody {
  version: number;
  reason: 'COMPLETE' | 'SKIP';
}

export interface OnboardingEventBody {
  eventType: string;
  version?: number;
  slideId?: string | null;
  metadata?: Record<string, unknown>;
}

export interface WithdrawalRequest {
  amount: number;
  method: 'BANK';
  address: string;
}

export interface ManualCryptoWithdrawalRequest {
  /** The coin's id as the coin list sent it. */
  coinId: string | number;
  cryptoAmount: number;
  userWalletAddress: string;
  /** Left out when no QR image was uploaded. */
  userQrImageUrl?: string;
}

export type JsonRecord = Record<string, unknown>;

function idempotencyHeaders(key: string | undefined): Record<string, string> | undefined {
  return key ? { [IDEMPOTENCY_HEADER]: key } : undefined;
}

const post = <T = unknown>(
  path: string,
  body: object | null,
  token?: string | null,
  deviceId?: string | null,
) => request<T>(path, { method: 'POST', body, token, headers: deviceHeaders(deviceId) });

// A money write: the key, when given, lets the server answer a retry with the first answer.
const postMoney = <T = unknown>(path: string, body: object, token: string, idempotencyKey?: string) =>
  request<T>(path, { method: 'POST', body, token, headers: idempotencyHeaders(idempotencyKey) });

// One named operation per endpoint; screens and the session never build URLs themselves.
export const api = {
  getPublicBootstrap: (deviceId: string | null) =>
    requestBootstrap('/app/public-bootstrap', { headers: deviceHeaders(deviceId) }),
  getBootstrap: (token: string, deviceId: string | null) =>
    requestBootstrap('/app/bootstrap', { token, headers: deviceHeaders(deviceId) }),

  requestOtp: (phone: string) => post<OtpRequestResponse>('/auth/request-otp', { phone }),
  verifyOtp: (phone: string, otp: string) => post<TokenResponse>('/auth/verify-otp', { phone, otp }),
  signupRequestOtp: (phone: string, password: string) =>
    post<OtpRequestResponse>('/auth/signup/request-otp', { phone, password }),
  signupVerifyOtp: (phone: string, otp: string) =>
    post<TokenResponse>('/auth/signup/verify-otp', { phone, otp }),
  loginWithPassword: (phone: string, password: string) =>
    post<TokenResponse>('/auth/login', { phone, password }),
  forgotPasswordRequestOtp: (phone: string) =>
    post<OtpRequestResponse>('/auth/forgot-password/request-otp', { phone }),
  resetPassword: (phone: string, otp: string, newPassword: string) =>
    post<TokenResponse>('/auth/forgot-password/reset', { phone, otp, newPassword }),

  completeOnboarding: (token: string | null, body: OnboardingCompleteBody, deviceId: string | null) =>
    post('/app/onboarding/complete', body, token, deviceId),
  trackOnboardingEvent: (token: string | null, body: OnboardingEventBody, deviceId: string | null) =>
    post('/app/onboarding/event', body, token, deviceId),

  toggleWatchlist: (token: string, eventId: string) => post('/app/watchlist/toggle', { eventId }, token),
  claimReferral: (token: string, code: string) => post('/app/referrals/claim', { code }, token),
  toggleFollow: (token: string, userId: string) => post('/app/follows/toggle', { userId }, token),
  simulateWithdrawal: (token: string, body: WithdrawalRequest, idempotencyKey?: string) =>
    postMoney<JsonRecord>('/wallet/withdrawals/simulate', body, token, idempotencyKey),

  noxInitiateDeposit: (token: string, amount: number, idempotencyKey?: string) =>
    postMoney<JsonRecord>('/wallet/deposits/nox/initiate', { amount }, token, idempotencyKey),
  noxVerifyDeposit: (token: string, orderNo: string) =>
    post<JsonRecord>('/wallet/deposits/nox/verify', { orderNo }, token),
  noxInitiateUsdtDeposit: (token: string, cryptoAmount: number, idempotencyKey?: string) =>
    postMoney<JsonRecord>('/wallet/deposits/nox/initiate-usdt', { cryptoAmount }, token, idempotencyKey),

  placeOrder: (token: string, body: OrderRequest, idempotencyKey?: string) =>
    postMoney<OrderResponse>('/orders', body, token, idempotencyKey),
  // async, so that a refused id rejects like every other failure instead of throwing at the call.
  cancelOrder: async (token: string, orderId: string, idempotencyKey?: string) =>
    request(`/orders/${segment(orderId)}`, {
      method: 'DELETE',
      token,
      headers: idempotencyHeaders(idempotencyKey),
    }),

  post: (path: string, body: object | null, token?: string | null) => post(path, body, token),

  markNotificationsRead: (token: string) => post('/app/notifications/read-all', null, token),
  registerPushToken: (token: string, pushToken: string) =>
    post('/app/push-token', { token: pushToken }, token),
  clearPushToken: (token: string) => post('/app/push-token/clear', null, token),

  getMarketOrderBook: async (marketId: string) => request<JsonRecord>(`/markets/${segment(marketId)}`),
  getMatchGroups: async (matchId: string) => request<JsonRecord>(`/app/matches/${segment(matchId)}/groups`),
  getManualCryptoCoins: () => request<unknown>('/wallet/crypto-coins'),
  // A trader's own chart, where the server offers one; the bootstrap's one public set stands in otherwise.
  getTraderPerformance: async (userId: string) =>
    request<JsonRecord>(`/app/profiles/${segment(userId)}/performance`),

  uploadCryptoFile,

  submitManualCryptoWithdrawal: (
    token: string,
    body: ManualCryptoWithdrawalRequest,
    idempotencyKey?: string,
  ) => postMoney<JsonRecord>('/wallet/withdrawals/crypto-manual', body, token, idempotencyKey),
};

export type Api = typeof api;

// Multipart upload outside the JSON routine: the multipart layer sets its own Content-Type boundary,
// and the answer is read as JSON whatever the status.
export async function uploadCryptoFile(token: string, form: FormData): Promise<JsonRecord> {
  const base = API_BASE_URL.replace(/\/+$/, '');
  const { text } = await exchange(
    `${base}/wallet/crypto-upload`,
    { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form },
    UPLOAD_TIMEOUT_MS,
  );
  return JSON.parse(text) as JsonRecord;
}
