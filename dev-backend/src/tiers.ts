// The user's category ("tier") as the account screen reads it: progress towards the next one, the pending
// downgrade after a stretch without deposits, and the way back for a user who was moved down.
import type { CategoryStatus } from '../../src/core/model';
import type { Json } from './http';
import { badRequest, isRecord, number, round2, rupees } from './http';
import type { User } from './state';
import { tierOf, TIERS } from './state';

/**
 * Milliseconds in a day, the unit for turning day counts into offsets on epoch times.
 */
const DAY = 86400000;
export const INACTIVITY_WINDOW_DAYS = 14;

/**
 * The user fields a category is worked out from. A full User fits as well as NEW_ACCOUNT, and
 * applyCategoryState gathers its changes in a partial one.
 */
type TierInput = Pick<
  User,
  'lifetimeDeposit' | 'weeklyDeposit' | 'lastDepositAt' | 'tierOverride' | 'requalification'
>;

/**
 * Stands in for the user when the bootstrap is built for a signed-out device, so categoryStatus
 * needs no null case. It is one shared object, to be read and not changed.
 */
export const NEW_ACCOUNT: TierInput = {
  lifetimeDeposit: 0,
  weeklyDeposit: 0,
  lastDepositAt: null,
  tierOverride: null,
  requalification: null,
};

const iso = (ms: number | null): string | null => (ms === null ? null : new Date(ms).toISOString());
/**
 * A key that matches no tier is shown as it is.
 */
const labelOf = (key: string): string => TIERS.find((t) => t.key === key)?.label ?? key;

/**
 * Without a pending win-back the answer keeps the same shape, with zeros and nulls, so a reader
 * needs no separate case.
 */
function requalificationView(user: TierInput): CategoryStatus['requalification'] {
  const back = user.requalification;
  if (!back) {
    return {
      active: false,
      requiredAmount: 0,
      progressAmount: 0,
      remainingAmount: 0,
      progressPercent: 0,
      downgradedAt: null,
      message: null,
    };
  }
  // With 1000 required and 250 deposited, 750 remains and the progress is 25 percent.
  const remaining = Math.max(0, round2(back.requiredAmount - back.progressAmount));
  return {
    active: true,
    requiredAmount: back.requiredAmount,
    progressAmount: back.progressAmount,
    remainingAmount: remaining,
    progressPercent: Math.min(100, round2((back.progressAmount / back.requiredAmount) * 100)),
    downgradedAt: iso(back.downgradedAt),
    message:
      `Your category moved to ${labelOf(back.heldTierKey)} after ${INACTIVITY_WINDOW_DAYS} days without a ` +
      `deposit. Deposit ${rupees(remaining)} more to win back ${labelOf(back.tierKey)}.`,
  };
}

/**
 * `now` is a parameter so that the countdown can be worked out for a chosen moment. `next` is
 * missing when no higher tier follows, which the fields below allow for.
 */
export function categoryStatus(user: TierInput, now = Date.now()): CategoryStatus {
  const { tier, next } = tierOf(user);
  // Counts from the last deposit, so a user who has never deposited has no deadline and no
  // countdown.
  const deadline = user.lastDepositAt === null ? null : user.lastDepositAt + INACTIVITY_WINDOW_DAYS * DAY;
  // Zero here means there is no next tier; the progress fields test `next` before they divide by
  // it.
  const threshold = next?.threshold ?? 0;
  // A user who was moved down has nothing left to lose until the category is won back.
  const downgradePending = tier.threshold > 0 && deadline !== null && !user.requalification;
  // Rates are percentages: a weekly deposit of 2000 at a rate of 1.5 gives a rebate of 30. Days
  // are rounded up, so 2.2 days left reads 3, and a deadline already past reads 0. A lifetime
  // deposit of 2500 towards 10000 leaves 7500 at 25 percent; without a next tier the answer is 0
  // left at 100 percent.
  return {
    key: tier.key,
    label: tier.label,
    source: user.tierOverride ? 'OVERRIDE' : 'AUTO',
    lifetimeSuccessfulDeposit: user.lifetimeDeposit,
    weeklySuccessfulDeposit: user.weeklyDeposit,
    estimatedWeeklyRebate: round2((user.weeklyDeposit * tier.weeklyRebateRate) / 100),
    weeklyRebateRate: tier.weeklyRebateRate,
    profitCommissionRate: tier.profitCommissionRate,
    bankDailyWithdrawLimit: tier.bankDailyWithdrawLimit,
    cryptoDailyWithdrawLimit: tier.cryptoDailyWithdrawLimit,
    maxOrderQuantity: tier.maxOrderQuantity,
    inactivityWindowDays: INACTIVITY_WINDOW_DAYS,
    lastSuccessfulDepositAt: iso(user.lastDepositAt),
    inactivityDeadlineAt: iso(deadline),
    daysUntilDowngrade: downgradePending ? Math.max(0, Math.ceil((deadline - now) / DAY)) : null,
    nextCategoryKey: next?.key ?? '',
    nextCategoryLabel: next?.label ?? '',
    nextCategoryThreshold: threshold,
    progressAmount: user.lifetimeDeposit,
    remainingAmount: next ? Math.max(0, round2(threshold - user.lifetimeDeposit)) : 0,
    progressPercent: next ? Math.min(100, round2((user.lifetimeDeposit / threshold) * 100)) : 100,
    requalification: requalificationView(user),
  };
}

/** A successful deposit counts towards winning a lost category back; reaching the amount restores it. */
export function countTowardsRequalification(user: User, amount: number): void {
  // Changes the user's own record in place. With 900 of 1000 reached, a deposit of 150 makes 1050
  // and clears the record; the extra 50 is not kept.
  const back = user.requalification;
  if (!back) return;
  back.progressAmount = round2(back.progressAmount + amount);
  if (back.progressAmount >= back.requiredAmount) user.requalification = null;
}

/**
 * Returns a key found in TIERS or throws, so callers can look the tier up without a missing case.
 * `field` names the input in the error.
 */
function tierKey(value: unknown, field: string): string {
  const key = typeof value === 'string' ? value : '';
  if (!TIERS.some((t) => t.key === key)) {
    throw badRequest(`${field} must be one of ${TIERS.map((t) => t.key).join(', ')}.`);
  }
  return key;
}

/**
 * applyCategoryState refuses keys that are not listed here, so a new field needs an entry as well
 * as its handling.
 */
const CATEGORY_KEYS = [
  'user',
  'override',
  'lifetimeDeposit',
  'weeklyDeposit',
  'lastDepositDaysAgo',
  'requalification',
];

function requalificationFrom(value: unknown, now: number): User['requalification'] {
  if (value === null) return null;
  if (!isRecord(value)) throw badRequest('category.requalification must be an object or null.');
  const lost = tierKey(value.tier, 'category.requalification.tier');
  // Cannot be -1, because tierKey has already found the key in TIERS.
  const index = TIERS.findIndex((t) => t.key === lost);
  // The held category is taken from the entry just below, and index 0 has none.
  if (index === 0) throw badRequest('category.requalification.tier must be above the lowest category.');
  // The minimum of 1 also keeps requalificationView from dividing by zero.
  const requiredAmount = number(value, 'requiredAmount', { min: 1, max: 1e9 });
  const progressAmount = number(value, 'progressAmount', { min: 0, max: 1e9, optional: true }) ?? 0;
  // Progress equal to the requirement would already count as won back in
  // countTowardsRequalification, so such a record is refused.
  if (progressAmount >= requiredAmount) {
    throw badRequest('category.requalification.progressAmount must stay below requiredAmount.');
  }
  const daysAgo = number(value, 'downgradedDaysAgo', { min: 0, max: 3650, optional: true }) ?? 1;
  return {
    tierKey: lost,
    heldTierKey: TIERS[index - 1].key,
    requiredAmount,
    progressAmount,
    downgradedAt: now - daysAgo * DAY,
  };
}

/**
 * The back office's view of a user's category, for `/__dev/state` `category`: a manual override, the deposit
 * figures, the last deposit (days ago) and a downgrade with the amount that wins the category back. Every
 * field is checked before any is applied.
 */
export function applyCategoryState(user: User, fields: Json, now = Date.now()): void {
  const unknown = Object.keys(fields).filter((k) => !CATEGORY_KEYS.includes(k));
  if (unknown.length) throw badRequest(`Unknown category keys: ${unknown.join(', ')}.`);
  // Changes collect here first, so an error in a later field leaves the user as it was.
  const next: Partial<TierInput> = {};
  // Here and for the nullable fields below, a field left out keeps the present value, while null
  // clears it.
  if (fields.override !== undefined) {
    next.tierOverride = fields.override === null ? null : tierKey(fields.override, 'category.override');
  }
  for (const key of ['lifetimeDeposit', 'weeklyDeposit'] as const) {
    const value = number(fields, key, { min: 0, max: 1e9, optional: true });
    if (value !== undefined) next[key] = value;
  }
  // A value of 14 puts the inactivity deadline exactly at `now`, so the countdown reads 0.
  if (fields.lastDepositDaysAgo !== undefined) {
    next.lastDepositAt =
      fields.lastDepositDaysAgo === null
        ? null
        : now - number(fields, 'lastDepositDaysAgo', { min: 0, max: 3650 }) * DAY;
  }
  if (fields.requalification !== undefined) {
    next.requalification = requalificationFrom(fields.requalification, now);
  }
  Object.assign(user, next);
}
