// The referral screen's texts: the share message and title, the earnings cells and the applied-code line.
import type { ReferralOverview } from '../../core/model';
import { DEFAULT_FALLBACK, formatTwoDecimal } from '../../ui/format';

const DEFAULT_MESSAGE = 'Join me on Zarvo with invite code {{code}}.';
const DEFAULT_TITLE = 'Join me on Zarvo';
export const DEFAULT_HERO_TITLE = 'Invite a Friend and Earn Lifetime Rewards!';
export const DEFAULT_HERO_SUBTITLE = 'Share your invite code to unlock referral rewards.';

type ShareFields = Pick<ReferralOverview, 'inviteCode' | 'inviteLink' | 'shareMessage'>;

/** The message template with every "{{code}}" filled in, and the invite link on a line of its own. */
export function shareMessage({ inviteCode, inviteLink, shareMessage: template }: ShareFields): string {
  const message = (template || DEFAULT_MESSAGE).split('{{code}}').join(inviteCode || '');
  return inviteLink ? `${message}\n${inviteLink}` : message;
}

export const shareTitle = (overview: Pick<ReferralOverview, 'shareTitle'>): string =>
  overview.shareTitle || DEFAULT_TITLE;

export const COPY_TITLE = 'Referral code';
export const copyMessage = (inviteCode: string): string => `My Zarvo invite code: ${inviteCode}`;

export type EarningsGlyph =
  | 'cash-outline'
  | 'people-outline'
  | 'person-add-outline'
  | 'gift-outline'
  | 'wallet-outline'
  | 'trophy-outline';

export interface EarningsCell {
  label: string;
  value: string;
  glyph: EarningsGlyph;
}

// A ready-made label from the server wins over the number.
const labelOr = (label: string, fallback: () => string): string => label || fallback();

/**
 * The six cells of the earnings card. `ownFigures` says whether the totals are the user's, sent by the
 * server; until then they read "—" rather than zeros nobody sent.
 */
export function earningsCells(overview: ReferralOverview, ownFigures = true): EarningsCell[] {
  const known = (text: string) => (ownFigures ? text : DEFAULT_FALLBACK);
  return [
    {
      label: 'Total Bonus',
      value: known(`₹${formatTwoDecimal(overview.totalBonus)}`),
      glyph: 'cash-outline',
    },
    { label: 'Total Referrals', value: known(String(overview.totalReferrals)), glyph: 'people-outline' },
    {
      label: 'Registration Bonus',
      value: labelOr(
        overview.registrationBonusLabel,
        () => `₹${formatTwoDecimal(overview.registrationBonus)}`,
      ),
      glyph: 'person-add-outline',
    },
    {
      label: 'Per-Deposit Bonus',
      value: labelOr(overview.perDepositBonusLabel, () => `${formatTwoDecimal(overview.perDepositBonus)}%`),
      glyph: 'gift-outline',
    },
    {
      label: 'Recharge Bonus',
      value: labelOr(overview.rechargeBonusLabel, () => `${formatTwoDecimal(overview.rechargeBonus)}%`),
      glyph: 'wallet-outline',
    },
    {
      label: 'Win Commission Bonus',
      value: labelOr(
        overview.winCommissionBonusLabel,
        () => `${formatTwoDecimal(overview.winCommissionBonus)}%`,
      ),
      glyph: 'trophy-outline',
    },
  ];
}

export function appliedLine(code: string | null): string {
  return `You've already used a referral code ${code ? `(${code})` : ''}.`;
}
