// What the account screen shows of the user's category, and where each entry of its menu leads. The server
// computes every figure; these rules only choose which one to show and how.
import type { ComponentProps } from 'react';

import type { CategoryStatus } from '../../core/model';
import { formatAmount, formatCount } from '../../ui/format';
import type Ionicons from '../../ui/icons/Ionicons';

/** A downgraded user winning the category back: this state outranks every other. */
export function isRequalifying(status: CategoryStatus): boolean {
  return status.requalification?.active === true;
}

/** The line under the category's name. */
export function categoryStatusLine(status: CategoryStatus): string {
  if (isRequalifying(status)) return status.requalification.message ?? '';
  if (status.nextCategoryLabel) {
    return `Deposit ₹${formatAmount(status.remainingAmount)} more to unlock ${status.nextCategoryLabel}.`;
  }
  return 'You are already on the highest active category.';
}

/** A percentage held to 0..100; anything that is not a number counts as 0. */
export function clampPercent(value: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return 0;
  return Math.min(100, Math.max(0, value));
}

/** How far the bar is filled, in percent: towards requalification while it runs, else the next category. */
export function categoryProgress(status: CategoryStatus): number {
  return clampPercent(
    isRequalifying(status) ? status.requalification.progressPercent : status.progressPercent,
  );
}

/** The tinted note at the foot of the card. */
export function categoryNote(status: CategoryStatus): string {
  if (isRequalifying(status)) {
    const { progressAmount, requiredAmount } = status.requalification;
    return `Requalification progress: ₹${formatAmount(progressAmount)} / ₹${formatAmount(requiredAmount)}`;
  }
  if (status.daysUntilDowngrade !== null && status.daysUntilDowngrade !== undefined) {
    return `Deposit activity required within ${formatCount(status.daysUntilDowngrade)} day(s) to protect the current category.`;
  }
  return `Estimated rebate this week: ₹${formatAmount(status.estimatedWeeklyRebate)}`;
}

/** A category set by hand reads "MANUAL"; every other source reads "AUTO". */
export function categorySource(source: string): 'MANUAL' | 'AUTO' {
  return source === 'OVERRIDE' ? 'MANUAL' : 'AUTO';
}

/** The four figures of the category, two per row. */
export function categoryTiles(status: CategoryStatus): readonly { label: string; value: string }[] {
  return [
    { label: 'Weekly rebate', value: `${formatCount(status.weeklyRebateRate)}%` },
    { label: 'Bank daily', value: `₹${formatCount(status.bankDailyWithdrawLimit)}` },
    { label: 'Crypto daily', value: `₹${formatCount(status.cryptoDailyWithdrawLimit)}` },
    { label: 'Commission', value: `${formatCount(status.profitCommissionRate)}%` },
  ];
}

/** The letter of the user's avatar: the name's first character, upper-cased, or "U" without a name. */
export function accountInitial(name: string | null | undefined): string {
  const first = Array.from(typeof name === 'string' ? name.trim() : '')[0];
  return first ? first.toUpperCase() : 'U';
}

export type AccountAction =
  'referral' | 'history' | 'watchlist' | 'support' | 'help' | 'about' | 'privacy' | 'terms';

/** Where an action leads: the referral tab, a stacked screen, or a content page. */
export type AccountTarget =
  | { tab: 'Referral' }
  | { route: 'TransactionHistory' | 'Watchlist' | 'Support' }
  | { route: 'ContentPage'; slug: string };

const TARGETS: Readonly<Record<AccountAction, AccountTarget>> = {
  referral: { tab: 'Referral' },
  history: { route: 'TransactionHistory' },
  watchlist: { route: 'Watchlist' },
  support: { route: 'Support' },
  help: { route: 'ContentPage', slug: 'faq' },
  about: { route: 'ContentPage', slug: 'about' },
  privacy: { route: 'ContentPage', slug: 'privacy' },
  terms: { route: 'ContentPage', slug: 'terms' },
};

/** The target of an action word; an unknown word leads nowhere. */
export function accountTarget(action: string): AccountTarget | null {
  return Object.prototype.hasOwnProperty.call(TARGETS, action) ? TARGETS[action as AccountAction] : null;
}

export interface AccountMenuEntry {
  title: string;
  subtitle: string;
  icon: ComponentProps<typeof Ionicons>['name'];
  action: AccountAction;
}

export const ACCOUNT_MENU: readonly AccountMenuEntry[] = [
  {
    title: 'Invite',
    subtitle: 'Invite Friends, Both Get Rewards',
    icon: 'person-add-outline',
    action: 'referral',
  },
  {
    title: 'Transaction History',
    subtitle: 'For all balance debits & credits',
    icon: 'swap-horizontal-outline',
    action: 'history',
  },
  {
    title: 'Watchlist',
    subtitle: 'Your Exclusive Tracking Panel',
    icon: 'heart-outline',
    action: 'watchlist',
  },
  {
    title: 'Customer Service',
    subtitle: 'Confident Trade, On-Demand Support',
    icon: 'headset-outline',
    action: 'support',
  },
  {
    title: 'Help center',
    subtitle: 'Learn about market rules-related information',
    icon: 'help-circle-outline',
    action: 'help',
  },
  {
    title: 'About Us',
    subtitle: 'Understand the product direction and release scope',
    icon: 'information-circle-outline',
    action: 'about',
  },
  {
    title: 'Privacy Policy',
    subtitle: 'See how product data and privacy messaging are presented',
    icon: 'shield-checkmark-outline',
    action: 'privacy',
  },
  {
    title: 'Terms & Conditions',
    subtitle: 'Review wallet and trading terms',
    icon: 'document-text-outline',
    action: 'terms',
  },
];

/** The three links under the menu. */
export const FOOTER_LINKS: readonly { title: string; action: AccountAction }[] = [
  { title: 'FAQ', action: 'help' },
  { title: 'Privacy Policy', action: 'privacy' },
  { title: 'Terms & Conditions', action: 'terms' },
];
