// The client's one in-memory copy of the user's state, its default record and the merge of a server payload.
// Ids are opaque texts, money is rupees, prices lie between 0.5 and 9.5 per contract, date-times are ISO texts.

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

/** The payload's sub-fields over the default's; a payload value that is not a record keeps the default. */
function mergeRecord<T extends object>(fallback: T, value: unknown): T {
  return isRecord(value) ? { ...fallback, ...(value as Partial<T>) } : fallback;
}

function listOrEmpty<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** Known keys replace their default only with a record (screens read them unchecked); extra keys pass as sent. */
function overlayKeyed<T extends object>(fallback: T, known: readonly string[], value: unknown): T {
  if (!isRecord(value)) return fallback;
  const merged: JsonRecord = { ...fallback, ...value };
  const defaults = fallback as JsonRecord;
  for (const key of known) {
    if (!isRecord(merged[key])) merged[key] = defaults[key];
  }
  return merged as T;
}

const BOOTSTRAP_KEYS = Object.keys(DEFAULT_BOOTSTRAP) as (keyof BootstrapData)[];

/**
 * Lays a server payload over the default record. Only shallow copies are made: lists and records the payload
 * carries are taken as they are, so the result shares them with the payload.
 */
export function hydrateBootstrap(payload: unknown): BootstrapData {
  const defaults = createDefaultBootstrap();
  const source: JsonRecord = isRecord(payload) ? payload : {};

  // Step 1: every top-level field replaces its default whole, extra server fields included. A known list or
  // record that arrives as null or as a value of another kind keeps its default.
  const result = { ...defaults, ...source } as BootstrapData;
  const target = result as unknown as JsonRecord;
  const fallback = defaults as unknown as JsonRecord;
  for (const key of BOOTSTRAP_KEYS) {
    const expected = fallback[key];
    const value = target[key];
    if (Array.isArray(expected) ? !Array.isArray(value) : isRecord(expected) && !isRecord(value)) {
      target[key] = expected;
    }
  }

  result.currentUser = mergeRecord(defaults.currentUser, source.currentUser);
  result.wallet = mergeRecord(defaults.wallet, source.wallet);
  result.referralOverview = mergeRecord(defaults.referralOverview, source.referralOverview);
  result.featuredTrader = mergeRecord(defaults.featuredTrader, source.featuredTrader);
  result.onboardingSettings = mergeRecord(defaults.onboardingSettings, source.onboardingSettings);
  result.portfolioSummary = mergeRecord(defaults.portfolioSummary, source.portfolioSummary);
  result.appFlags = mergeRecord(defaults.appFlags, source.appFlags);
  result.tutorials = overlayKeyed(defaults.tutorials, TUTORIAL_KEYS, source.tutorials);

  const category = source.categoryStatus;
  result.categoryStatus = isRecord(category)
    ? {
        ...defaults.categoryStatus,
        ...(category as Partial<CategoryStatus>),
        requalification: mergeRecord(defaults.categoryStatus.requalification, category.requalification),
      }
    : defaults.categoryStatus;

  const predictions = isRecord(source.predictions) ? source.predictions : {};
  result.predictions = {
    active: listOrEmpty(predictions.active),
    settled: listOrEmpty(predictions.settled),
    pending: listOrEmpty(predictions.pending),
    cancelled: listOrEmpty(predictions.cancelled),
  };

  result.portfolioPerformance = overlayKeyed(
    defaults.portfolioPerformance,
    PERFORMANCE_RANGE_KEYS,
    source.portfolioPerformance,
  );
  result.publicProfilePerformance = overlayKeyed(
    defaults.publicProfilePerformance,
    PERFORMANCE_RANGE_KEYS,
    source.publicProfilePerformance,
  );

  result.offerBanners = listOrEmpty(source.offerBanners);
  const mode = source.paymentMode;
  result.paymentMode = typeof mode === 'string' && mode !== '' ? (mode as PaymentMode) : null;

  return result;
}
