import type {
  JsonRecord,
  ManualCryptoWithdrawalRequest,
  OnboardingEventBody,
  OrderResponse,
  WithdrawalRequest,
} from './api';
import type { ConnectionState } from './connection';
import type { LiveNotice } from './liveNotice';
import type { BootstrapData, OfferBanner, UserProfile } from './model';
import type { MoneyHoldMap, MoneyOutcome } from './moneyRequest';

export interface OrderRequest {
  marketId: string;
  marketOptionId: string;
  side: 'BUY' | 'SELL';
  price: number;
  quantity: number;
  stakeAmount: number;
  expiresAt?: string;
}

export interface OtpRequestResult {
  success: boolean;
  resendCooldownSeconds?: number;
  message?: string;
}

export interface ActionResult {
  success: boolean;
  message?: string;
}

/** A request that moves money, sent through the session's app-wide holds (`sendMoney`). */
export type MoneyWrite =
  | { kind: 'buy'; order: OrderRequest }
  | { kind: 'sell'; order: OrderRequest }
  | { kind: 'cancel'; orderId: string }
  | { kind: 'withdrawal'; request: WithdrawalRequest }
  | { kind: 'crypto-withdrawal'; request: ManualCryptoWithdrawalRequest };

/** What a done money write answers: the order for a buy or sell, the server's record otherwise. */
export type MoneyAnswer<W extends MoneyWrite> = W['kind'] extends 'buy' | 'sell'
  ? OrderResponse
  : JsonRecord | null;

export type OnboardingReason = 'COMPLETE' | 'SKIP';

export type SocketHandler = (...args: unknown[]) => void;

export interface SessionActions {
  requestOtp(phone: string): Promise<OtpRequestResult>;
  signupRequestOtp(phone: string, password: string): Promise<OtpRequestResult>;
  forgotPasswordRequestOtp(phone: string): Promise<OtpRequestResult>;
  verifyOtp(phone: string, otp: string): Promise<ActionResult>;
  signupVerifyOtp(phone: string, otp: string): Promise<ActionResult>;
  loginWithPassword(phone: string, password: string): Promise<ActionResult>;
  resetPassword(phone: string, otp: string, newPassword: string): Promise<ActionResult>;
  refreshBootstrap(): Promise<void>;
  /**
   * Starts a reload and resolves once a load that began after this call has brought the server's answer
   * (or the sign-in changed). Failed loads are retried by the session meanwhile; this never fails.
   */
  awaitFreshData(): Promise<void>;
  scheduleRefresh(delayMs?: number): void;
  simulateWithdrawal(request: WithdrawalRequest): Promise<void>;
  claimReferral(code: string): Promise<void>;
  toggleFollow(userId: string): Promise<void>;
  cancelOrder(orderId: string): Promise<void>;
  toggleWatchlist(eventId: string): Promise<void>;
  placeTrade(order: OrderRequest): Promise<OrderResponse | undefined>;
  /**
   * Sends a money write with the sign-in's token and an idempotency key, unless the same kind of request
   * is held (running, or unconfirmed until a reload after it landed); `fallback` is the text for a refusal
   * without words. A buy or sell starts a reload; a cancel or withdrawal waits for one before answering.
   */
  sendMoney<W extends MoneyWrite>(write: W, fallback: string): Promise<MoneyOutcome<MoneyAnswer<W>>>;
  completeOnboarding(version: number, reason?: OnboardingReason): Promise<void>;
  trackOnboardingEvent(event: OnboardingEventBody): Promise<void>;
  /** Joins the rooms now and after every reconnection; call the result when the screen leaves them. */
  subscribeRooms(rooms: string[]): () => void;
  addSocketListener(event: string, handler: SocketHandler): void;
  removeSocketListener(event: string, handler: SocketHandler): void;
  logout(): Promise<void>;
  getProfileById(userId?: string | null): UserProfile;
  /** Whether `token` is still the signed-in token: for answers a screen fetched and got back late. */
  isCurrentToken(token: string | null): boolean;
  /** Whether the device reports no network right now (unknown counts as online). */
  isDeviceOffline(): boolean;
  dismissNotification(): void;
  dismissBanner(): void;
}

export interface SessionState {
  isReady: boolean;
  isAuthed: boolean;
  loading: boolean;
  token: string | null;
  data: BootstrapData;
  /** Whether the server can be reached, and where `data` comes from. */
  connection: ConnectionState;
  /** Money requests held app-wide, by what they guard (`holdKeys`). */
  moneyHolds: MoneyHoldMap;
  liveNotification: LiveNotice | null;
  activeBanner: OfferBanner | null;
}

export type AppSession = SessionState & SessionActions;
