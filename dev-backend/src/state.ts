// The in-memory world of dev-backend: accounts, matches, markets, orders and the rest. Everything is plain
// data so that a reset simply builds a new State from the seed.
import type {
  CommissionLevel,
  ContentPageEntry,
  HelpTopic,
  OfferBanner,
  OnboardingSettings,
  OnboardingSlide,
  PerformanceMap,
  SportCategory,
  SupportChannel,
  Tutorials,
} from '../../src/core/model';
import type { PnlMark } from './performance';
import type { PackageTransfer } from './updates';

/** Prices are kept in paise per contract (50..950) so that comparisons are exact; a contract pays 1000. */
export const CONTRACT = 1000;
export const MIN_PRICE = 50;
export const MAX_PRICE = 950;

export type OptionIndex = 0 | 1;
export type UserStatus = 'ACTIVE' | 'SUSPENDED';
export type PaymentMode = 'UPI' | 'CRYPTO';
export type MatchStatus = 'Live' | 'Closing Soon' | 'Upcoming' | 'Settled';

export interface Wallet {
  /** Spendable rupees. */
  cashBalance: number;
  lockedBalance: number;
  bonusBalance: number;
  /** Withdrawable rupees before the cap at the cash balance that the views apply. */
  withdrawableBalance: number;
}

export interface StoredNotification {
  id: string;
  type: string;
  title: string;
  message: string;
  isRead: boolean;
  createdAt: number;
}

export interface StoredTransaction {
  id: string;
  type: string;
  amount: number;
  status: string;
  createdAt: number;
  /** Trades take their detail from the live order. */
  orderId?: string;
}

/** A trader's place on the board; the profits come from its settled trades (rankings.ts). */
export interface RankingFigures {
  level: number;
}

/** A user moved down a category for lack of deposits, who wins it back by depositing `requiredAmount`. */
export interface Requalifying {
  /** The category lost. */
  tierKey: string;
  /** The category held meanwhile. */
  heldTierKey: string;
  requiredAmount: number;
  progressAmount: number;
  downgradedAt: number;
}

export interface User {
  id: string;
  /** Empty for traders that exist only as public profiles. */
  phone: string;
  name: string;
  avatar: string;
  bio: string;
  passwordHash: string;
  status: UserStatus;
  wallet: Wallet;
  /** House accounts provide the seeded liquidity; they have no wallet or positions of their own. */
  house: boolean;
  createdAt: number;
  lifetimeDeposit: number;
  weeklyDeposit: number;
  lastDepositAt: number | null;
  tierOverride: string | null;
  requalification: Requalifying | null;
  inviteCode: string;
  appliedReferrerCode: string | null;
  referralCount: number;
  referralBonus: number;
  watchlist: string[];
  following: Set<string>;
  baseFollowers: number;
  baseFollowing: number;
  views: number;
  notifications: StoredNotification[];
  transactions: StoredTransaction[];
  onboardingSeenVersion: number;
  onboardingCompletedAt: number | null;
  paymentMode: PaymentMode | null;
  pushToken: string | null;
  /** Commission held from early-exit profit, per market, until the market settles. */
  heldCommission: Map<string, number>;
  settledProfit: number;
  volume: number;
  ranking: RankingFigures | null;
  /** A fixed chart for accounts that exist only as profiles; traders' charts follow `pnlHistory`. */
  performance: PerformanceMap | null;
  /** Profit-and-loss marks, oldest first (see performance.ts). */
  pnlHistory: PnlMark[];
}

export interface MarketState {
  id: string;
  matchId: string;
  group: string;
  question: string;
  codes: [string, string];
  /** Last traded price of each option, in paise. */
  prices: [number, number];
  volume: number;
  settled: boolean;
  /** Winning option once settled; null for a void market. */
  outcome: OptionIndex | null;
  /** Resting orders by the option they let a taker buy, sorted by level price then arrival. */
  book: [string[], string[]];
}

export interface MatchState {
  id: string;
  teams: [string, string];
  shortCodes: [string, string];
  category: string;
  status: MatchStatus;
  startTime: number;
  timeLabel: string;
  sourceType: 'PROVIDER' | 'MANUAL';
  providerNote: string | null;
  scores: [string, string];
  marketIds: string[];
  headlineMarketId: string;
  /** False for the match whose markets only the groups route serves. */
  groupsInBootstrap: boolean;
  /** Bumped on every change of the match or one of its markets (keys the view cache). */
  version: number;
}

export type OrderSide = 'BUY' | 'SELL';
export type OrderStatus = 'PENDING' | 'PARTIAL' | 'MATCHED' | 'CANCELLED' | 'EXPIRED';

export interface Order {
  id: string;
  seq: number;
  userId: string;
  marketId: string;
  option: OptionIndex;
  side: OrderSide;
  price: number;
  quantity: number;
  filled: number;
  /** Sum of paise × contracts actually paid or received, for the average fill price. */
  filledValue: number;
  status: OrderStatus;
  house: boolean;
  createdAt: number;
  expiresAt: number | null;
  closedAt: number | null;
}

export interface Position {
  id: string;
  userId: string;
  marketId: string;
  option: OptionIndex;
  quantity: number;
  /** Rupees paid for the contracts still held. */
  cost: number;
  /** Contracts promised to waiting sell orders. */
  reserved: number;
  /** Part of `cost` paid with play money (not withdrawable); what it returns stays play money. */
  playCost: number;
}

/** A change of a user's settled profit: a settlement, or a sale's profit after commission. */
export interface RealisedRecord {
  userId: string;
  profit: number;
  at: number;
}

/** The first answer to a money write sent with an Idempotency-Key, replayed to repeats of it. */
export interface IdempotentEntry {
  fingerprint: string;
  createdAt: number;
  /** Settles with the answer; repeats that arrive while the first runs wait for it. */
  answer: Promise<{ status: number; body: unknown }>;
}

export interface SettledRecord {
  id: string;
  userId: string;
  marketId: string;
  option: OptionIndex;
  quantity: number;
  cost: number;
  payout: number;
  outcome: 'Won' | 'Lost' | 'Void';
  settledAt: number;
}

export interface OtpRecord {
  code: string;
  sentAt: number;
  expiresAt: number;
  attempts: number;
  purpose: 'login' | 'signup' | 'reset';
}

export interface GatewayOrder {
  orderNo: string;
  depositId: string;
  userId: string;
  currency: 'INR' | 'USDT';
  inrAmount: number;
  usdtAmount: number | null;
  status: 'PENDING' | 'PAID' | 'CANCELLED';
  credited: boolean;
  createdAt: number;
}

export interface Upload {
  id: string;
  userId: string;
  mimeType: string;
  data: Buffer;
  createdAt: number;
}

export interface Withdrawal {
  id: string;
  userId: string;
  method: 'BANK' | 'CRYPTO';
  amount: number;
  address: string;
  coinId: string | null;
  cryptoAmount: number | null;
  qrImageUrl: string | null;
  status: 'PROCESSING';
  createdAt: number;
}

export type SenderType = 'USER' | 'BOT' | 'ADMIN' | 'SYSTEM';

export interface SupportMessage {
  id: string;
  senderType: SenderType;
  senderName: string;
  message: string;
  createdAt: number;
}

export type TicketStatus = 'OPEN' | 'ASSIGNED' | 'PENDING' | 'RESOLVED' | 'CLOSED';

export interface Ticket {
  id: string;
  ticketNumber: number;
  userId: string;
  kind: 'chat' | 'callback';
  subject: string;
  message: string;
  status: TicketStatus;
  assignedTo: string | null;
  botAnswers: Record<string, string>;
  botSummary: string | null;
  messages: SupportMessage[];
  createdAt: number;
  updatedAt: number;
}

export interface BotQuestion {
  id: string;
  category: string;
  question: string;
  answer: string;
  sortOrder: number;
}

export interface CryptoCoin {
  id: string;
  name: string;
  network: string;
  conversionRate: number;
  minAmount: number;
}

export interface AppVersionInfo {
  latestVersion: string;
  minVersion: string;
  forceUpdate: boolean;
  releaseNotes: string;
  /** Null = served by dev-backend itself. */
  apkUrl: string | null;
  /** How the package served here is sent; "sized" when absent. */
  transfer?: PackageTransfer;
  /** The digest the answer names; absent = the package served here's own (none for an outside address). */
  sha256?: string;
}

export interface DeviceRecord {
  onboardingSeenVersion: number;
  onboardingCompletedAt: number | null;
}

export interface TierRule {
  key: string;
  label: string;
  threshold: number;
  maxOrderQuantity: number;
  bankDailyWithdrawLimit: number;
  cryptoDailyWithdrawLimit: number;
  weeklyRebateRate: number;
  profitCommissionRate: number;
}

export interface Content {
  enabledCategories: SportCategory[];
  futureCategories: SportCategory[];
  contentPages: Record<string, ContentPageEntry>;
  onboardingSlides: OnboardingSlide[];
  onboardingSettings: OnboardingSettings;
  offerBanners: OfferBanner[];
  supportChannels: SupportChannel[];
  helpTopics: HelpTopic[];
  botQuestions: BotQuestion[];
  commissionLevels: CommissionLevel[];
  tutorials: Tutorials;
  cryptoCoins: CryptoCoin[];
  appVersion: AppVersionInfo;
  publicPerformance: PerformanceMap;
  depositOptions: Record<string, unknown>[];
}

export interface State {
  /** Clock base of the seed. */
  seededAt: number;
  counter: number;
  users: Map<string, User>;
  usersByPhone: Map<string, string>;
  houseUserId: string;
  /** Whether the house keeps seeded depth in every open book (tests of the matcher turn it off). */
  houseLiquidity: boolean;
  demoUserId: string;
  rankingUserIds: string[];
  tokens: Map<string, { userId: string; createdAt: number; expiresAt: number }>;
  pendingSignups: Map<string, { passwordHash: string; createdAt: number }>;
  otps: Map<string, OtpRecord>;
  lastOtp: Map<string, { otp: string; purpose: string; sentAt: number }>;
  otpSentAt: Map<string, number>;
  /** Sign-in and OTP attempts per "kind:phone" in the current window. */
  signInAttempts: Map<string, { count: number; windowStart: number }>;
  devices: Map<string, DeviceRecord>;
  onboardingEvents: { userId: string | null; deviceId: string | null; eventType: string; at: number }[];
  matches: Map<string, MatchState>;
  liveMatchIds: string[];
  providerDemoMatchIds: string[];
  markets: Map<string, MarketState>;
  orders: Map<string, Order>;
  /** Open orders that carry an expiry, so the sweep need not walk the whole book. */
  expiringOrderIds: Set<string>;
  /** Order ids of each real user, oldest first (house orders are left out). */
  userOrderIds: Map<string, string[]>;
  positions: Map<string, Position>;
  settledRecords: SettledRecord[];
  /** Every change of a settled profit, oldest first: what the portfolio and the leaderboard add up. */
  realised: RealisedRecord[];
  /** By "userId key"; entries end after a day. */
  idempotency: Map<string, IdempotentEntry>;
  gatewayOrders: Map<string, GatewayOrder>;
  uploads: Map<string, Upload>;
  withdrawals: Withdrawal[];
  tickets: Map<string, Ticket>;
  nextTicketNumber: number;
  content: Content;
  /** Bumped whenever a match or market changes, so match views can be cached between changes. */
  marketsVersion: number;
}

export function nextId(state: State, prefix: string): string {
  state.counter += 1;
  return `${prefix}${state.counter}`;
}

export const positionKey = (userId: string, marketId: string, option: OptionIndex): string =>
  `${userId}|${marketId}|${option}`;

export function userByPhone(state: State, phone: string): User | undefined {
  const id = state.usersByPhone.get(phone);
  return id ? state.users.get(id) : undefined;
}

/** A user given by phone number or id (the /__dev routes accept either). */
export function findUser(state: State, ref: string): User | undefined {
  const digits = ref.replace(/[\s-]/g, '').replace(/^\+?91(?=\d{10}$)/, '');
  return state.users.get(ref) ?? userByPhone(state, digits);
}

/** The user of a live token; a token past its lifetime is dropped. */
export function userByToken(state: State, token: string, now = Date.now()): User | undefined {
  const entry = state.tokens.get(token);
  if (!entry) return undefined;
  if (entry.expiresAt <= now) {
    state.tokens.delete(token);
    return undefined;
  }
  return state.users.get(entry.userId);
}

/** Drops the tokens whose lifetime has ended. */
export function dropExpiredTokens(state: State, now = Date.now()): void {
  for (const [token, entry] of state.tokens) if (entry.expiresAt <= now) state.tokens.delete(token);
}

export function revokeTokens(state: State, userId: string): void {
  for (const [token, entry] of state.tokens) if (entry.userId === userId) state.tokens.delete(token);
}

export const TIERS: TierRule[] = [
  {
    key: 'silver',
    label: 'Silver',
    threshold: 0,
    maxOrderQuantity: 500,
    bankDailyWithdrawLimit: 5000,
    cryptoDailyWithdrawLimit: 10000,
    weeklyRebateRate: 1,
    profitCommissionRate: 15,
  },
  {
    key: 'gold',
    label: 'Gold',
    threshold: 50000,
    maxOrderQuantity: 1000,
    bankDailyWithdrawLimit: 25000,
    cryptoDailyWithdrawLimit: 50000,
    weeklyRebateRate: 1.5,
    profitCommissionRate: 12,
  },
  {
    key: 'platinum',
    label: 'Platinum',
    threshold: 200000,
    maxOrderQuantity: 2500,
    bankDailyWithdrawLimit: 100000,
    cryptoDailyWithdrawLimit: 200000,
    weeklyRebateRate: 2,
    profitCommissionRate: 10,
  },
  {
    key: 'diamond',
    label: 'Diamond',
    threshold: 1000000,
    maxOrderQuantity: 0,
    bankDailyWithdrawLimit: 500000,
    cryptoDailyWithdrawLimit: 1000000,
    weeklyRebateRate: 3,
    profitCommissionRate: 8,
  },
];

export function tierOf(
  user: Pick<User, 'lifetimeDeposit' | 'tierOverride'> & Partial<Pick<User, 'requalification'>>,
): {
  tier: TierRule;
  next: TierRule | null;
} {
  let index = 0;
  const override = user.tierOverride ? TIERS.findIndex((t) => t.key === user.tierOverride) : -1;
  const held = user.requalification
    ? TIERS.findIndex((t) => t.key === user.requalification?.heldTierKey)
    : -1;
  if (override >= 0) index = override;
  else if (held >= 0) index = held;
  else TIERS.forEach((t, i) => user.lifetimeDeposit >= t.threshold && (index = i));
  return { tier: TIERS[index], next: TIERS[index + 1] ?? null };
}
