/*
 * Checks the account screen's rules as plain functions: the category card's texts and bar, the
 * menu targets and the avatar letter. Inputs are variations on the default category status, and
 * the tables pin down which state wins when several apply. Expected amounts are written out as
 * displayed, so a change in the number formatting shows up here too.
 */
import type { CategoryStatus, Requalification } from '../../core/model';
import { DEFAULT_BOOTSTRAP } from '../../core/model';
import {
  accountInitial,
  accountTarget,
  categoryNote,
  categoryProgress,
  categorySource,
  categoryStatusLine,
  categoryTiles,
} from './meRules';

const base = DEFAULT_BOOTSTRAP.categoryStatus;
/**
 * Requalification is merged separately and last, so a test can change one of its fields and keep
 * the other defaults.
 */
const tier = (fields: Partial<CategoryStatus>, requalification: Partial<Requalification> = {}) => ({
  ...base,
  ...fields,
  requalification: { ...base.requalification, ...requalification },
});
/**
 * An active requalification whose figures agree: 4,000 of 10,000 is 40 percent. Its own fields
 * come first and those of the surrounding status second.
 */
const requalifying = (fields: Partial<Requalification> = {}, tierFields: Partial<CategoryStatus> = {}) =>
  tier(tierFields, {
    active: true,
    requiredAmount: 10000,
    progressAmount: 4000,
    progressPercent: 40,
    ...fields,
  });

describe('the category card', () => {
  it('reads the defaults as a new Silver account', () => {
    expect(categoryStatusLine(base)).toBe('Deposit ₹50,000 more to unlock Gold.');
    expect(categoryProgress(base)).toBe(0);
    expect(categorySource(base.source)).toBe('AUTO');
    expect(categoryTiles(base).map((t) => `${t.label} ${t.value}`)).toEqual([
      'Weekly rebate 1%',
      'Bank daily ₹5,000',
      'Crypto daily ₹10,000',
      'Commission 15%',
    ]);
    expect(categoryNote(base)).toBe('Estimated rebate this week: ₹0');
  });

  // While requalifying, a missing message gives an empty line and doesn't fall through to the next
  // category. An empty and a null label both count as no next category, even with 500 still
  // remaining. The amount 12345.678 is rounded to two decimals and grouped, giving ₹12,345.68.
  it.each([
    [
      'the server message while requalifying',
      requalifying({ message: 'Deposit ₹6,000 to win back Gold.' }),
      'Deposit ₹6,000 to win back Gold.',
    ],
    ['nothing while requalifying without a message', requalifying({ message: null }), ''],
    [
      'the next category with its amount',
      tier({ remainingAmount: 12345.678, nextCategoryLabel: 'Platinum' }),
      'Deposit ₹12,345.68 more to unlock Platinum.',
    ],
    [
      'the top line when no next category is named',
      tier({ nextCategoryLabel: '', remainingAmount: 500 }),
      'You are already on the highest active category.',
    ],
    [
      'the top line for a null next category',
      tier({ nextCategoryLabel: null }),
      'You are already on the highest active category.',
    ],
  ])('status line: %s', (_, status, line) => {
    expect(categoryStatusLine(status)).toBe(line);
  });

  // Values that aren't finite are turned to 0 before the range is applied, so infinity gives an
  // empty bar and not a full one. A fraction such as 42.5 is kept unrounded.
  it.each([
    [135, 100],
    [-5, 0],
    [42.5, 42.5],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('progress %p fills %p %% of the bar', (percent, fill) => {
    expect(categoryProgress(tier({ progressPercent: percent }))).toBe(fill);
  });

  it.each([
    [60, 60],
    [150, 100],
    [-20, 0],
  ])('while requalifying the bar follows its progress (%p → %p), not the next category', (percent, fill) => {
    // The status's own progress is set to 10, a value no row expects, so reading the wrong field
    // would fail each case.
    expect(categoryProgress(requalifying({ progressPercent: percent }, { progressPercent: 10 }))).toBe(fill);
  });

  // The rows follow the order of precedence: requalification, then downgrade, then rebate. Zero
  // days must still warn, so the rule tests for null and undefined, not for a falsy value; the
  // rebate of 90 in that row would show otherwise.
  it.each([
    [
      'requalification outranks a pending downgrade',
      requalifying({}, { daysUntilDowngrade: 3 }),
      'Requalification progress: ₹4,000 / ₹10,000',
    ],
    [
      'a downgrade due today still warns',
      tier({ daysUntilDowngrade: 0, estimatedWeeklyRebate: 90 }),
      'Deposit activity required within 0 day(s) to protect the current category.',
    ],
    [
      'a pending downgrade outranks the rebate',
      tier({ daysUntilDowngrade: 9, estimatedWeeklyRebate: 90 }),
      'Deposit activity required within 9 day(s) to protect the current category.',
    ],
    [
      'otherwise the rebate estimate',
      tier({ estimatedWeeklyRebate: 1234.5 }),
      'Estimated rebate this week: ₹1,234.5',
    ],
  ])('note: %s', (_, status, note) => {
    expect(categoryNote(status)).toBe(note);
  });

  // The match is exact and case-sensitive, so lower-case "override" reads AUTO.
  it.each([
    ['OVERRIDE', 'MANUAL'],
    ['AUTO', 'AUTO'],
    ['override', 'AUTO'],
    ['', 'AUTO'],
  ])('source %p reads %p', (source, shown) => {
    expect(categorySource(source)).toBe(shown);
  });
});

describe('the account menu', () => {
  // The words "toString" and "__proto__" can be reached on any plain object through its prototype.
  // They must give null like the unknown "settings", which is why the lookup accepts own
  // properties only.
  it.each([
    ['referral', { tab: 'Referral' }],
    ['history', { route: 'TransactionHistory' }],
    ['watchlist', { route: 'Watchlist' }],
    ['support', { route: 'Support' }],
    ['help', { route: 'ContentPage', slug: 'faq' }],
    ['about', { route: 'ContentPage', slug: 'about' }],
    ['privacy', { route: 'ContentPage', slug: 'privacy' }],
    ['terms', { route: 'ContentPage', slug: 'terms' }],
    ['settings', null],
    ['toString', null],
    ['__proto__', null],
  ])('%p leads to %p', (action, target) => {
    expect(accountTarget(action)).toEqual(target);
  });

  // The name is trimmed before its first character is taken: "  zoya" gives Z, while three spaces
  // leave nothing and fall back to U.
  it.each([
    ['arjun Sharma', 'A'],
    ['  zoya', 'Z'],
    ['', 'U'],
    ['   ', 'U'],
  ])('the avatar of %p reads %p', (name, letter) => {
    expect(accountInitial(name)).toBe(letter);
  });
});
