// The client's one in-memory copy of the user's state, its default record and the merge of a server payload.
// Ids are opaque texts, money is rupees, prices lie between 0.5 and 9.5 per contract, date-times are ISO texts.
import { shareStructure } from './structuralShare';

export interface UserProfile {
  id: string;
  name: string;
  bio: string;
  followers: number;
  following: number;
  views: number;
  payment: number;
  volume: number;
  predictionCount: number;
  avatar?: string;
  isFollowing?: boolean;
}

export interface Requalification {
  active: boolean;
  requiredAmount: number;
  progressAmount: number;
  remainingAmount: number;
  progressPercent: number;
  downgradedAt: string | null;
  message: string | null;
}

export interface CategoryStatus {
  key: string;
  label: string;
  /** "AUTO", or "OVERRIDE" (shown as "MANUAL"). */
  source: string;
  lifetimeSuccessfulDeposit: number;
  weeklySuccessfulDeposit: number;
  estimatedWeeklyRebate: number;
  weeklyRebateRate: number;
  profitCommissionRate: number;
  bankDailyWithdrawLimit: number;
  cryptoDailyWithdrawLimit: number;
  /** 0 or less means no limit. */
  maxOrderQuantity: number;
  inactivityWindowDays: number;
  lastSuccessfulDepositAt: string | null;
  inactivityDeadlineAt: string | null;
  daysUntilDowngrade: number | null;
  nextCategoryKey: string;
  /** Empty or null on the highest tier. */
  nextCategoryLabel: string | null;
  nextCategoryThreshold: number;
  progressAmount: number;
  remainingAmount: number;
  progressPercent: number;
  requalification: Requalification;
}

export interface Wallet {
  cashBalance: number;
  lockedBalance: number;
  bonusBalance: number;
  withdrawableBalance: number;
}

export interface SportCategory {
  key: string;
  label: string;
}

export interface OrderBookRow {
  leftPrice: number;
  leftQty: number;
  rightPrice: number;
  rightQty: number;
}

export interface MarketOption {
  code: string;
  price: number;
}

export interface Market {
  id: string;
  question: string;
  volume: number;
  percentage: number;
  /** The `code` of the winning option once settled. */
  outcome?: string;
  options: MarketOption[];
  /** Sent by GET /markets/{id}, not inside the bootstrap. */
  orderBook?: OrderBookRow[];
}

export const MARKET_GROUP_NAMES = ['All', 'Session', 'Winner', 'Over', 'Total', 'Wicket'] as const;
export type MarketGroupName = (typeof MARKET_GROUP_NAMES)[number];
export type MarketGroups = Partial<Record<MarketGroupName, Market[]>> & Record<string, Market[] | undefined>;

export type MatchStatus = 'Live' | 'Closing Soon' | 'Upcoming' | 'Settled';

export interface Match {
  id: string;
  teams: string[];
  shortCodes: string[];
  logos?: string[];
  category: string;
  status: MatchStatus;
  startTime: string;
  /** Display text; may start with "LIVE •" or "SETTLED •". */
  timeLabel: string;
  question: string;
  yesPrice: number;
  noPrice: number;
  volume?: number;
  /** "PROVIDER" or any other value (manual). */
  sourceType?: string;
  providerMeta?: { note?: string };
  scores: string[];
  marketShare: number[];
  /** Empty or absent: the details screen fetches the groups itself. */
  groups?: MarketGroups;
  orderBook?: OrderBookRow[];
}

export type OrderSide = 'BUY' | 'SELL';
export type PredictionStatus = 'Buy' | 'Pending' | 'Partial' | 'Cancelled' | 'Settled' | 'Won' | 'Lost';

export interface Prediction {
  id: string;
  marketId?: string;
  eventId?: string;
  match: string;
  type: string;
  side: string;
  orderSide: OrderSide;
  price: number;
  quantity?: number;
  matchedQty?: number;
  amount: number;
  returns: number;
  status: PredictionStatus;
  /** Settled records only. */
  outcome?: 'Won' | 'Lost' | 'Void';
}

export interface PredictionLists {
  active: Prediction[];
  settled: Prediction[];
  pending: Prediction[];
  cancelled: Prediction[];
}

export interface PortfolioSummary {
  totalInvestment: number;
  runningReturn: number;
  settledProfit: number;
  payment: number;
  volume: number;
  predictions: number;
  /** Commission held from early-exit profit; read as 0 when absent. */
  pendingCommission?: number;
}

export interface PerformancePoint {
  label: string;
  value: number;
}

export interface PerformanceSeries {
  value: number;
  /** 0 or more is drawn as a gain. */
  change: number;
  timestamp: string;
  points: PerformancePoint[];
}

export const PERFORMANCE_RANGE_KEYS = ['1D', '1W', '1M', 'ALL'] as const;
export type PerformanceRangeKey = (typeof PERFORMANCE_RANGE_KEYS)[number];
/** The four ranges are always present; extra keys from the server are carried along. */
export type PerformanceMap = Record<PerformanceRangeKey, PerformanceSeries> &
  Record<string, PerformanceSeries>;

export interface ReferralOverview {
  inviteCode: string;
  totalBonus: number;
  totalReferrals: number;
  registrationBonus: number;
  perDepositBonus: number;
  rechargeBonus: number;
  winCommissionBonus: number;
  registrationBonusLabel: string;
  perDepositBonusLabel: string;
  rechargeBonusLabel: string;
  winCommissionBonusLabel: string;
  firstDepositBonus: string;
  rechargeBonusText: string;
  heroTitle: string;
  heroSubtitle: string;
  shareTitle: string;
  shareMessage: string;
  inviteLink: string;
  canApplyCode: boolean;
  appliedReferrerCode: string | null;
}

export interface RankingUser {
  id: string;
  name: string;
  avatar: string;
  level: number;
  profit24h: number;
  profit7d: number;
  profit30d: number;
  profitAll?: number;
  /** Used for the "All" period when `profitAll` is 0 or absent. */
  profit?: number;
}

/** Shown exactly as the server sends it. */
export type DisplayValue = string | number;

export interface CommissionLevel {
  level: DisplayValue;
  a: DisplayValue;
  b: DisplayValue;
  c: DisplayValue;
}

export interface TransactionMeta {
  matchName?: string;
  marketQuestion?: string;
  side?: string;
  price?: number;
  quantity?: number;
  matchedQty?: number;
  /** "PENDING", "PARTIAL", ... */
  orderStatus?: string;
  /** "BUY" or "SELL": a sell's record is money coming in. */
  orderSide?: string;
}

export interface Transaction {
  id: string;
  /** "Prediction trade" marks an order record. */
  type: string;
  amount: number;
  time: string;
  status: string;
  /** Read only when `type` is "Prediction trade". */
  meta?: TransactionMeta;
}

export interface AppNotification {
  id: string;
  title: string;
  message: string;
  isRead: boolean;
  createdAt: string;
}

export interface SupportChannel {
  id: string;
  title: string;
  subtitle: string;
  /** A phone number, "tel:" link, e-mail address or time text. */
  value: string;
  icon: string;
}

export interface HelpTopic {
  id: string;
  title: string;
  subtitle: string;
  /** Key into `contentPages`; "faq" when empty. */
  slug: string;
}

export interface ContentSection {
  heading: string;
  body: string;
}

export interface ContentPageEntry {
  title: string;
  intro: string;
  sections: ContentSection[];
}

export interface OnboardingSlide {
  id: string;
  enabled: boolean;
  sortOrder: number;
  eyebrow: string;
  title: string;
  subtitle: string;
  buttonLabel: string;
  /** "image", "badge" or another kind. */
  graphicType: string;
  graphicValue: string;
  accentFrom: string;
  accentTo: string;
}

export interface OnboardingSettings {
  enabled: boolean;
  allowSkip: boolean;
  version: number;
}

export interface AppFlags {
  onboardingSeenVersion: number;
  onboardingCompletedAt: string | null;
}

export type OfferCtaAction = 'deposit' | 'refer' | 'explore' | 'url';

export interface OfferBanner {
  title: string;
  description: string;
  imageUrl?: string;
  ctaText?: string;
  ctaAction: OfferCtaAction;
  ctaUrl?: string;
  bgGradient?: string[];
}

export interface Tutorial {
  title: string;
  description: string;
  bullets: string[];
}

export const TUTORIAL_KEYS = [
  'exploreTutorial',
  'marketDetailTutorial',
  'depositTutorial',
  'withdrawTutorial',
  'portfolioTutorial',
  'accountTutorial',
] as const;
export type TutorialKey = (typeof TUTORIAL_KEYS)[number];
export type Tutorials = Record<TutorialKey, Tutorial>;

/** Carried but never read by the client. */
export type DepositOption = Record<string, unknown>;

export type PaymentMode = 'UPI' | 'CRYPTO';

export interface BootstrapData {
  currentUser: UserProfile;
  categoryStatus: CategoryStatus;
  wallet: Wallet;
  enabledCategories: SportCategory[];
  futureCategories: SportCategory[];
  liveMatches: Match[];
  providerDemoMatches: Match[];
  rankingUsers: RankingUser[];
  referralOverview: ReferralOverview;
  commissionLevels: CommissionLevel[];
  transactions: Transaction[];
  notifications: AppNotification[];
  depositOptions: DepositOption[];
  profileTabs: string[];
  featuredTrader: UserProfile;
  publicProfiles: UserProfile[];
  supportChannels: SupportChannel[];
  helpTopics: HelpTopic[];
  onboardingSlides: OnboardingSlide[];
  onboardingSettings: OnboardingSettings;
  tutorials: Tutorials;
  contentPages: Record<string, ContentPageEntry>;
  portfolioSummary: PortfolioSummary;
  predictions: PredictionLists;
  portfolioPerformance: PerformanceMap;
  publicProfilePerformance: PerformanceMap;
  watchlistMatches: Match[];
  appFlags: AppFlags;
  offerBanners: OfferBanner[];
  /** "UPI", "CRYPTO" or null; the one-time method choice is offered while it is null. */
  paymentMode: PaymentMode | null;
}

const createDefaultUser = (): UserProfile => ({
  id: '',
  name: '',
  bio: '',
  followers: 0,
  following: 0,
  views: 0,
  payment: 0,
  volume: 0,
  predictionCount: 0,
});

const createDefaultRequalification = (): Requalification => ({
  active: false,
  requiredAmount: 0,
  progressAmount: 0,
  remainingAmount: 0,
  progressPercent: 0,
  downgradedAt: null,
  message: null,
});

const createDefaultCategoryStatus = (): CategoryStatus => ({
  key: 'silver',
  label: 'Silver',
  source: 'AUTO',
  lifetimeSuccessfulDeposit: 0,
  weeklySuccessfulDeposit: 0,
  estimatedWeeklyRebate: 0,
  weeklyRebateRate: 1,
  profitCommissionRate: 15,
  bankDailyWithdrawLimit: 5000,
  cryptoDailyWithdrawLimit: 10000,
  maxOrderQuantity: 500,
  inactivityWindowDays: 14,
  lastSuccessfulDepositAt: null,
  inactivityDeadlineAt: null,
  daysUntilDowngrade: null,
  nextCategoryKey: 'gold',
  nextCategoryLabel: 'Gold',
  nextCategoryThreshold: 50000,
  progressAmount: 0,
  remainingAmount: 50000,
  progressPercent: 0,
  requalification: createDefaultRequalification(),
});

const createDefaultSeries = (): PerformanceSeries => ({
  value: 0,
  change: 0,
  timestamp: 'No data yet',
  points: [],
});

const createDefaultPerformance = (): PerformanceMap => ({
  '1D': createDefaultSeries(),
  '1W': createDefaultSeries(),
  '1M': createDefaultSeries(),
  ALL: createDefaultSeries(),
});

const createDefaultTutorial = (): Tutorial => ({ title: '', description: '', bullets: [] });

const createDefaultTutorials = (): Tutorials => ({
  exploreTutorial: createDefaultTutorial(),
  marketDetailTutorial: createDefaultTutorial(),
  depositTutorial: createDefaultTutorial(),
  withdrawTutorial: createDefaultTutorial(),
  portfolioTutorial: createDefaultTutorial(),
  accountTutorial: createDefaultTutorial(),
});

/** A fresh default record; nothing in it is shared with another call. */
export function createDefaultBootstrap(): BootstrapData {
  return {
    currentUser: createDefaultUser(),
    categoryStatus: createDefaultCategoryStatus(),
    wallet: { cashBalance: 0, lockedBalance: 0, bonusBalance: 0, withdrawableBalance: 0 },
    enabledCategories: [],
    futureCategories: [],
    liveMatches: [],
    providerDemoMatches: [],
    rankingUsers: [],
    referralOverview: {
      inviteCode: '',
      totalBonus: 0,
      totalReferrals: 0,
      registrationBonus: 0,
      perDepositBonus: 0,
      rechargeBonus: 0,
      winCommissionBonus: 0,
      registrationBonusLabel: '₹0',
      perDepositBonusLabel: '0%',
      rechargeBonusLabel: '0%',
      winCommissionBonusLabel: '0%',
      firstDepositBonus: '',
      rechargeBonusText: '',
      heroTitle: '',
      heroSubtitle: '',
      shareTitle: '',
      shareMessage: '',
      inviteLink: '',
      canApplyCode: true,
      appliedReferrerCode: null,
    },
    commissionLevels: [],
    transactions: [],
    notifications: [],
    depositOptions: [],
    profileTabs: ['Positions', 'Trades', 'Posts', 'Replies', 'Likes'],
    featuredTrader: { ...createDefaultUser(), avatar: '' },
    publicProfiles: [],
    supportChannels: [],
    helpTopics: [],
    onboardingSlides: [],
    onboardingSettings: { enabled: true, allowSkip: true, version: 1 },
    tutorials: createDefaultTutorials(),
    contentPages: {},
    portfolioSummary: {
      totalInvestment: 0,
      runningReturn: 0,
      settledProfit: 0,
      payment: 0,
      volume: 0,
      predictions: 0,
    },
    predictions: { active: [], settled: [], pending: [], cancelled: [] },
    portfolioPerformance: createDefaultPerformance(),
    publicProfilePerformance: createDefaultPerformance(),
    watchlistMatches: [],
    appFlags: { onboardingSeenVersion: 0, onboardingCompletedAt: null },
    offerBanners: [],
    paymentMode: null,
  };
}

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null) {
    for (const child of Object.values(value)) deepFreeze(child);
    Object.freeze(value);
  }
  return value;
}

/** Shared, deeply frozen default record: a stable reference for the state before the first load. */
export const DEFAULT_BOOTSTRAP: BootstrapData = deepFreeze(createDefaultBootstrap());

type JsonRecord = Record<string, unknown>;

const isRecord = (value: unknown): value is JsonRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const hasOwn = Object.prototype.hasOwnProperty;

const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

// --- The shape of every record, as data ---
// One description serves the merge below (which repairs a payload into it) and the test helpers (which check
// a result against it). Kinds of a leaf: "id" is an opaque identifier (a number is taken as its text),
// "display" is a text or number shown as sent.

export type LeafKind = 'text' | 'id' | 'number' | 'flag' | 'textOrNull' | 'numberOrNull' | 'display';

export type ModelNode =
  | LeafKind
  /** Declared fields; fields beyond them are carried as sent. */
  | { kind: 'record'; fields: Readonly<Record<string, ModelNode>> }
  /** Elements that do not fit are dropped. */
  | { kind: 'list'; of: ModelNode }
  /** Read by position (first team, second team): an element that does not fit takes the blank value. */
  | { kind: 'pair'; of: 'text' | 'number' }
  /** Values that do not fit are dropped; `required` keys are always there. */
  | { kind: 'map'; of: ModelNode; required?: readonly string[] }
  /** May be absent; a value that does not fit is removed. */
  | { kind: 'optional'; of: ModelNode }
  /** Any record, carried as sent. */
  | { kind: 'opaque' };

type RecordNode = Extract<ModelNode, { kind: 'record' }>;

/** A record node whose field names are exactly those of `T`. */
const record = <T>(fields: { readonly [K in keyof Required<T>]: ModelNode }): RecordNode => ({
  kind: 'record',
  fields,
});
const list = (of: ModelNode): ModelNode => ({ kind: 'list', of });
const optional = (of: ModelNode): ModelNode => ({ kind: 'optional', of });
const TEXT_PAIR: ModelNode = { kind: 'pair', of: 'text' };

const USER = record<UserProfile>({
  id: 'id',
  name: 'text',
  bio: 'text',
  followers: 'number',
  following: 'number',
  views: 'number',
  payment: 'number',
  volume: 'number',
  predictionCount: 'number',
  avatar: optional('text'),
  isFollowing: optional('flag'),
});

const REQUALIFICATION = record<Requalification>({
  active: 'flag',
  requiredAmount: 'number',
  progressAmount: 'number',
  remainingAmount: 'number',
  progressPercent: 'number',
  downgradedAt: 'textOrNull',
  message: 'textOrNull',
});

const CATEGORY_STATUS = record<CategoryStatus>({
  key: 'text',
  label: 'text',
  source: 'text',
  lifetimeSuccessfulDeposit: 'number',
  weeklySuccessfulDeposit: 'number',
  estimatedWeeklyRebate: 'number',
  weeklyRebateRate: 'number',
  profitCommissionRate: 'number',
  bankDailyWithdrawLimit: 'number',
  cryptoDailyWithdrawLimit: 'number',
  maxOrderQuantity: 'number',
  inactivityWindowDays: 'number',
  lastSuccessfulDepositAt: 'textOrNull',
  inactivityDeadlineAt: 'textOrNull',
  daysUntilDowngrade: 'numberOrNull',
  nextCategoryKey: 'text',
  nextCategoryLabel: 'textOrNull',
  nextCategoryThreshold: 'number',
  progressAmount: 'number',
  remainingAmount: 'number',
  progressPercent: 'number',
  requalification: REQUALIFICATION,
});

const WALLET = record<Wallet>({
  cashBalance: 'number',
  lockedBalance: 'number',
  bonusBalance: 'number',
  withdrawableBalance: 'number',
});

const SPORT_CATEGORY = record<SportCategory>({ key: 'text', label: 'text' });

const ORDER_BOOK_ROW = record<OrderBookRow>({
  leftPrice: 'number',
  leftQty: 'number',
  rightPrice: 'number',
  rightQty: 'number',
});

const MARKET = record<Market>({
  id: 'id',
  question: 'text',
  volume: 'number',
  percentage: 'number',
  outcome: optional('text'),
  options: list(record<MarketOption>({ code: 'text', price: 'number' })),
  orderBook: optional(list(ORDER_BOOK_ROW)),
});

const MATCH = record<Match>({
  id: 'id',
  teams: TEXT_PAIR,
  shortCodes: TEXT_PAIR,
  logos: optional(TEXT_PAIR),
  category: 'text',
  status: 'text',
  startTime: 'text',
  timeLabel: 'text',
  question: 'text',
  yesPrice: 'number',
  noPrice: 'number',
  volume: optional('number'),
  sourceType: optional('text'),
  providerMeta: optional(record<{ note?: string }>({ note: optional('text') })),
  scores: TEXT_PAIR,
  marketShare: { kind: 'pair', of: 'number' },
  groups: optional({ kind: 'map', of: list(MARKET) }),
  orderBook: optional(list(ORDER_BOOK_ROW)),
});

const PREDICTION = record<Prediction>({
  id: 'id',
  marketId: optional('id'),
  eventId: optional('id'),
  match: 'text',
  type: 'text',
  side: 'text',
  orderSide: 'text',
  price: 'number',
  quantity: optional('number'),
  matchedQty: optional('number'),
  amount: 'number',
  returns: 'number',
  status: 'text',
  outcome: optional('text'),
});

const SERIES = record<PerformanceSeries>({
  value: 'number',
  change: 'number',
  timestamp: 'text',
  points: list(record<PerformancePoint>({ label: 'text', value: 'number' })),
});

const PERFORMANCE: ModelNode = { kind: 'map', of: SERIES, required: PERFORMANCE_RANGE_KEYS };

const TUTORIAL = record<Tutorial>({ title: 'text', description: 'text', bullets: list('text') });

const CONTENT_PAGE = record<ContentPageEntry>({
  title: 'text',
  intro: 'text',
  sections: list(record<ContentSection>({ heading: 'text', body: 'text' })),
});

/** The shape of the published record. */
export const BOOTSTRAP_MODEL = record<BootstrapData>({
  currentUser: USER,
  categoryStatus: CATEGORY_STATUS,
  wallet: WALLET,
  enabledCategories: list(SPORT_CATEGORY),
  futureCategories: list(SPORT_CATEGORY),
  liveMatches: list(MATCH),
  providerDemoMatches: list(MATCH),
  rankingUsers: list(
    record<RankingUser>({
      id: 'id',
      name: 'text',
      avatar: 'text',
      level: 'number',
      profit24h: 'number',
      profit7d: 'number',
      profit30d: 'number',
      profitAll: optional('number'),
      profit: optional('number'),
    }),
  ),
  referralOverview: record<ReferralOverview>({
    inviteCode: 'text',
    totalBonus: 'number',
    totalReferrals: 'number',
    registrationBonus: 'number',
    perDepositBonus: 'number',
    rechargeBonus: 'number',
    winCommissionBonus: 'number',
    registrationBonusLabel: 'text',
    perDepositBonusLabel: 'text',
    rechargeBonusLabel: 'text',
    winCommissionBonusLabel: 'text',
    firstDepositBonus: 'text',
    rechargeBonusText: 'text',
    heroTitle: 'text',
    heroSubtitle: 'text',
    shareTitle: 'text',
    shareMessage: 'text',
    inviteLink: 'text',
    canApplyCode: 'flag',
    appliedReferrerCode: 'textOrNull',
  }),
  commissionLevels: list(
    record<CommissionLevel>({ level: 'display', a: 'display', b: 'display', c: 'display' }),
  ),
  transactions: list(
    record<Transaction>({
      id: 'id',
      type: 'text',
      amount: 'number',
      time: 'text',
      status: 'text',
      meta: optional(
        record<TransactionMeta>({
          matchName: optional('text'),
          marketQuestion: optional('text'),
          side: optional('text'),
          price: optional('number'),
          quantity: optional('number'),
          matchedQty: optional('number'),
          orderStatus: optional('text'),
          orderSide: optional('text'),
        }),
      ),
    }),
  ),
  notifications: list(
    record<AppNotification>({
      id: 'id',
      title: 'text',
      message: 'text',
      isRead: 'flag',
      createdAt: 'text',
    }),
  ),
  depositOptions: list({ kind: 'opaque' }),
  profileTabs: list('text'),
  featuredTrader: USER,
  publicProfiles: list(USER),
  supportChannels: list(
    record<SupportChannel>({ id: 'id', title: 'text', subtitle: 'text', value: 'text', icon: 'text' }),
  ),
  helpTopics: list(record<HelpTopic>({ id: 'id', title: 'text', subtitle: 'text', slug: 'text' })),
  onboardingSlides: list(
    record<OnboardingSlide>({
      id: 'id',
      enabled: 'flag',
      sortOrder: 'number',
      eyebrow: 'text',
      title: 'text',
      subtitle: 'text',
      buttonLabel: 'text',
      graphicType: 'text',
      graphicValue: 'text',
      accentFrom: 'text',
      accentTo: 'text',
    }),
  ),
  onboardingSettings: record<OnboardingSettings>({ enabled: 'flag', allowSkip: 'flag', version: 'number' }),
  tutorials: record<Tutorials>({
    exploreTutorial: TUTORIAL,
    marketDetailTutorial: TUTORIAL,
    depositTutorial: TUTORIAL,
    withdrawTutorial: TUTORIAL,
    portfolioTutorial: TUTORIAL,
    accountTutorial: TUTORIAL,
  }),
  contentPages: { kind: 'map', of: CONTENT_PAGE },
  portfolioSummary: record<PortfolioSummary>({
    totalInvestment: 'number',
    runningReturn: 'number',
    settledProfit: 'number',
    payment: 'number',
    volume: 'number',
    predictions: 'number',
    pendingCommission: optional('number'),
  }),
  predictions: record<PredictionLists>({
    active: list(PREDICTION),
    settled: list(PREDICTION),
    pending: list(PREDICTION),
    cancelled: list(PREDICTION),
  }),
  portfolioPerformance: PERFORMANCE,
  publicProfilePerformance: PERFORMANCE,
  watchlistMatches: list(MATCH),
  appFlags: record<AppFlags>({ onboardingSeenVersion: 'number', onboardingCompletedAt: 'textOrNull' }),
  offerBanners: list(
    record<OfferBanner>({
      title: 'text',
      description: 'text',
      imageUrl: optional('text'),
      ctaText: optional('text'),
      ctaAction: 'text',
      ctaUrl: optional('text'),
      bgGradient: optional(TEXT_PAIR),
    }),
  ),
  // Narrowed to "UPI" / "CRYPTO" by the merge.
  paymentMode: 'textOrNull',
});

// --- Repairing a payload into that shape ---

/** A value that does not fit its node. */
const MISFIT = Symbol('misfit');
/** An optional field to remove. */
const REMOVE = Symbol('remove');

/** Returns the value itself when it fits (so a sound payload is not copied), a repaired copy, or MISFIT. */
type Repair = (value: unknown) => unknown;

function leafRepair(kind: LeafKind): Repair {
  switch (kind) {
    case 'text':
      return (value) => (typeof value === 'string' ? value : MISFIT);
    case 'id':
      return (value) => (typeof value === 'string' ? value : isFiniteNumber(value) ? String(value) : MISFIT);
    case 'number':
      return (value) => (isFiniteNumber(value) ? value : MISFIT);
    case 'flag':
      return (value) => (typeof value === 'boolean' ? value : MISFIT);
    case 'textOrNull':
      return (value) => (typeof value === 'string' || value === null ? value : MISFIT);
    case 'numberOrNull':
      return (value) => (isFiniteNumber(value) || value === null ? value : MISFIT);
    case 'display':
      return (value) => (typeof value === 'string' || isFiniteNumber(value) ? value : MISFIT);
  }
}

/** The value a required field of this node takes when the payload's does not fit. */
export function blankValue(node: ModelNode): unknown {
  if (typeof node === 'string') {
    if (node === 'number') return 0;
    if (node === 'flag') return false;
    return node === 'textOrNull' || node === 'numberOrNull' ? null : '';
  }
  switch (node.kind) {
    case 'list':
    case 'pair':
      return [];
    case 'optional':
      return REMOVE;
    case 'opaque':
      return {};
    case 'map': {
      const out: JsonRecord = {};
      for (const key of node.required ?? []) out[key] = blankValue(node.of);
      return out;
    }
    case 'record': {
      const out: JsonRecord = {};
      for (const [key, field] of Object.entries(node.fields)) {
        const value = blankValue(field);
        if (value !== REMOVE) out[key] = value;
      }
      return out;
    }
  }
}

// A JSON key "__proto__" must stay a plain own property of a copy, not change its prototype.
function setOwn(out: JsonRecord, key: string, value: unknown): void {
  if (key === '__proto__') {
    Object.defineProperty(out, key, { value, enumerable: true, writable: true, configurable: true });
  } else {
    out[key] = value;
  }
}

function copyOwn(source: JsonRecord): JsonRecord {
  // Spread defines own properties, so a "__proto__" key stays an ordinary one.
  return { ...source };
}

/** `list` with each element repaired; MISFIT elements are dropped (or replaced by `blank`). */
function repairList(items: unknown[], repair: Repair, blank?: unknown): unknown[] {
  let out: unknown[] | null = null;
  for (let i = 0; i < items.length; i++) {
    const item = items[i];
    let fixed = repair(item);
    if (fixed === MISFIT) fixed = blank === undefined ? MISFIT : blank;
    if (out === null) {
      if (fixed === item && i in items) continue;
      out = items.slice(0, i);
    }
    if (fixed !== MISFIT) out.push(fixed);
  }
  return out ?? items;
}

type RecordRepair = (source: JsonRecord, fallback?: JsonRecord) => JsonRecord;

// The common leaves are checked inline: a sound record then costs no call per field.
const Quick = { None: 0, Text: 1, Number: 2, Flag: 3, Optional: 4 } as const;
type QuickKind = (typeof Quick)[keyof typeof Quick];

function quickCheck(node: ModelNode): QuickKind {
  if (node === 'text') return Quick.Text;
  if (node === 'number') return Quick.Number;
  if (node === 'flag') return Quick.Flag;
  return typeof node === 'object' && node.kind === 'optional' ? Quick.Optional : Quick.None;
}

function recordRepair(node: RecordNode): RecordRepair {
  const keys = Object.keys(node.fields);
  const nodes = keys.map((key) => node.fields[key]);
  const repairs = nodes.map(compile);
  const quick = nodes.map(quickCheck);
  return (source, fallback) => {
    let out: JsonRecord | null = null;
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i];
      const value = source[key];
      switch (quick[i]) {
        case Quick.Text:
          if (typeof value === 'string') continue;
          break;
        case Quick.Number:
          // x - x is 0 exactly for finite numbers.
          if (typeof value === 'number' && value - value === 0) continue;
          break;
        case Quick.Flag:
          if (typeof value === 'boolean') continue;
          break;
        case Quick.Optional:
          if (value === undefined) continue;
          break;
      }
      let fixed = repairs[i](value);
      if (fixed === value) continue;
      if (fixed === MISFIT) {
        fixed = fallback !== undefined && hasOwn.call(fallback, key) ? fallback[key] : blankValue(nodes[i]);
      }
      out ??= copyOwn(source);
      if (fixed === REMOVE) delete out[key];
      else out[key] = fixed;
    }
    return out ?? source;
  };
}

function mapRepair(values: JsonRecord, repair: Repair): JsonRecord {
  let out: JsonRecord | null = null;
  for (const key of Object.keys(values)) {
    const value = values[key];
    const fixed = repair(value);
    if (fixed === value) continue;
    out ??= copyOwn(values);
    if (fixed === MISFIT) delete out[key];
    else setOwn(out, key, fixed);
  }
  return out ?? values;
}

const compiled = new WeakMap<object, Repair>();

// Matches are nearly all of a payload. A reload shares its match lists with the last payload's first
// (`hydrateReload`), so an unchanged match arrives as the very object repaired last time; its repair is
// handed back without walking the match again. The repair is a pure function of a value no one changes.
const REMEMBERED: ReadonlySet<ModelNode> = new Set([MATCH]);

function remembered(repair: Repair): Repair {
  const known = new WeakMap<object, unknown>();
  return (value) => {
    if (typeof value !== 'object' || value === null) return repair(value);
    if (known.has(value)) return known.get(value);
    const fixed = repair(value);
    known.set(value, fixed);
    return fixed;
  };
}

function compile(node: ModelNode): Repair {
  if (typeof node === 'string') return leafRepair(node);
  const known = compiled.get(node);
  if (known) return known;
  let repair: Repair;
  switch (node.kind) {
    case 'record': {
      const fields = recordRepair(node);
      repair = (value) => (isRecord(value) ? fields(value) : MISFIT);
      break;
    }
    case 'list': {
      const element = compile(node.of);
      repair = (value) => (Array.isArray(value) ? repairList(value, element) : MISFIT);
      break;
    }
    case 'pair': {
      const element = leafRepair(node.of);
      const blank = blankValue(node.of);
      repair = (value) => (Array.isArray(value) ? repairList(value, element, blank) : MISFIT);
      break;
    }
    case 'map': {
      const element = compile(node.of);
      repair = (value) => (isRecord(value) ? mapRepair(value, element) : MISFIT);
      break;
    }
    case 'optional': {
      const inner = compile(node.of);
      repair = (value) => (value === undefined ? value : inner(value));
      break;
    }
    case 'opaque':
      repair = (value) => (isRecord(value) ? value : MISFIT);
      break;
  }
  if (REMEMBERED.has(node)) repair = remembered(repair);
  compiled.set(node, repair);
  return repair;
}

const repairBootstrap = recordRepair(BOOTSTRAP_MODEL);
const repairSeries = compile(SERIES);
const repairTutorial = compile(TUTORIAL);
const repairUser = recordRepair(USER);
const repairCategory = recordRepair(CATEGORY_STATUS);
const repairRequalification = recordRepair(REQUALIFICATION);

// Records rebuilt field by field: the payload's sub-fields over the default's.
const MERGED_RECORDS = [
  'currentUser',
  'wallet',
  'referralOverview',
  'featuredTrader',
  'onboardingSettings',
  'portfolioSummary',
  'appFlags',
] as const;
const mergedRepairs = MERGED_RECORDS.map((key) =>
  key === 'currentUser' || key === 'featuredTrader'
    ? repairUser
    : recordRepair(BOOTSTRAP_MODEL.fields[key] as RecordNode),
);

const mergeOver = (fallback: object, value: unknown, repair: RecordRepair): JsonRecord =>
  isRecord(value) ? repair({ ...fallback, ...value }, fallback as JsonRecord) : (fallback as JsonRecord);

/** The default ranges or tutorials, each key the payload carries replacing its default whole. */
function overlayKeyed<T extends object>(
  fallback: T,
  known: readonly string[],
  value: unknown,
  repair: Repair,
  keepExtra: (value: unknown) => unknown,
): T {
  if (!isRecord(value)) return fallback;
  const defaults = fallback as JsonRecord;
  const merged: JsonRecord = { ...defaults };
  for (const key of Object.keys(value)) {
    const isKnown = known.includes(key);
    let fixed = isKnown ? repair(value[key]) : keepExtra(value[key]);
    if (fixed === MISFIT) {
      if (!isKnown) continue;
      fixed = defaults[key];
    }
    setOwn(merged, key, fixed);
  }
  return merged as T;
}

const PAYMENT_MODES: readonly unknown[] = ['UPI', 'CRYPTO'] satisfies PaymentMode[];

/**
 * Lays a server payload over the default record and repairs it into the model's shape: a list element that is
 * not a record is dropped, a field of the wrong kind (or a number that is not finite) takes its default, and
 * nothing the app does not declare is looked into, so no payload makes this throw. Sound parts are not copied:
 * the result shares them with the payload.
 */
export function hydrateBootstrap(payload: unknown): BootstrapData {
  const defaults = createDefaultBootstrap();
  const fallback = defaults as unknown as JsonRecord;
  const source: JsonRecord = isRecord(payload) ? payload : {};

  // Every top-level field replaces its default whole, extra server fields included; one that does not fit
  // (null, or a value of another kind) keeps its default.
  const result = repairBootstrap({ ...fallback, ...source }, fallback);

  MERGED_RECORDS.forEach((key, i) => {
    result[key] = mergeOver(fallback[key] as object, source[key], mergedRepairs[i]);
  });

  const category = source.categoryStatus;
  const categoryDefaults = defaults.categoryStatus;
  result.categoryStatus = isRecord(category)
    ? repairCategory(
        {
          ...categoryDefaults,
          ...category,
          requalification: mergeOver(
            categoryDefaults.requalification,
            category.requalification,
            repairRequalification,
          ),
        },
        categoryDefaults as unknown as JsonRecord,
      )
    : categoryDefaults;

  // Exactly the four lists; other keys are dropped.
  const predictions = result.predictions as JsonRecord;
  result.predictions = {
    active: predictions.active,
    settled: predictions.settled,
    pending: predictions.pending,
    cancelled: predictions.cancelled,
  };

  result.portfolioPerformance = hydratePerformance(source.portfolioPerformance);
  result.publicProfilePerformance = hydratePerformance(source.publicProfilePerformance);
  // Tutorial keys beyond the six are carried as sent.
  result.tutorials = overlayKeyed(
    defaults.tutorials,
    TUTORIAL_KEYS,
    source.tutorials,
    repairTutorial,
    (v) => v,
  );

  result.paymentMode = PAYMENT_MODES.includes(source.paymentMode) ? source.paymentMode : null;

  return result as unknown as BootstrapData;
}

/** A performance record (series by range) repaired like the bootstrap's own: every range present. */
export function hydratePerformance(value: unknown): PerformanceMap {
  const keepSeries = (series: unknown) => repairSeries(series);
  return overlayKeyed(
    createDefaultPerformance(),
    PERFORMANCE_RANGE_KEYS,
    value,
    repairSeries,
    keepSeries,
  ) as unknown as PerformanceMap;
}

const MATCH_LISTS = ['liveMatches', 'providerDemoMatches', 'watchlistMatches'] as const;

/**
 * The merge of a reloaded payload. Its match lists are first shared with those of the last payload, so that
 * an unchanged match is the object merged then and the merge hands that back without walking it again; the
 * rest is merged as sent (what the merge drops is never walked). Keep the returned `payload` for the next
 * reload; share `data` with the published record as usual.
 */
export function hydrateReload(
  lastPayload: unknown,
  payload: unknown,
): { payload: unknown; data: BootstrapData } {
  if (!isRecord(payload) || !isRecord(lastPayload)) return { payload, data: hydrateBootstrap(payload) };
  const shared = copyOwn(payload);
  for (const key of MATCH_LISTS) {
    if (hasOwn.call(payload, key)) shared[key] = shareStructure(lastPayload[key], payload[key]);
  }
  return { payload: shared, data: hydrateBootstrap(shared) };
}
