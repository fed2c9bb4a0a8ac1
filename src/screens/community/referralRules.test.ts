/*
 * Pins the texts of the referral screen: the message and title to share, the grid of earnings and
 * the line shown once a code has been used. The share cases pass just the fields they need, while
 * the earnings cases start from the default overview and override parts of it. Cells are compared
 * as label and value pairs in display order, so reordering them fails the test too.
 */
import { createDefaultBootstrap } from '../../core/model';
import { appliedLine, earningsCells, shareMessage, shareTitle } from './referralRules';

describe('share message and title', () => {
  // The template marker may occur more than once, and each occurrence must be filled. The line
  // break belongs to the link, so without a link the message ends with the template's own text.
  test.each([
    [
      'every marker gets the code, the link goes on a line of its own',
      {
        inviteCode: 'ARJUN50',
        inviteLink: 'https://z.example/i/ARJUN50',
        shareMessage: 'Use {{code}}, yes {{code}}!',
      },
      'Use ARJUN50, yes ARJUN50!\nhttps://z.example/i/ARJUN50',
    ],
    [
      'an empty link adds no line break',
      { inviteCode: 'ARJUN50', inviteLink: '', shareMessage: 'Code {{code}}' },
      'Code ARJUN50',
    ],
    [
      'an empty template falls back to the default message',
      { inviteCode: 'ARJUN50', inviteLink: '', shareMessage: '' },
      'Join me on Zarvo with invite code ARJUN50.',
    ],
    [
      'no code fills the marker with nothing',
      { inviteCode: '', inviteLink: '', shareMessage: '' },
      'Join me on Zarvo with invite code .',
    ],
  ])('%s', (_, fields, expected) => {
    expect(shareMessage(fields)).toBe(expected);
  });

  test('the title falls back to the default', () => {
    // The empty text counts as no title, just as an empty template does for the message.
    expect(shareTitle({ shareTitle: '' })).toBe('Join me on Zarvo');
    expect(shareTitle({ shareTitle: 'Play with me' })).toBe('Play with me');
  });
});

describe('earnings cells', () => {
  const base = createDefaultBootstrap().referralOverview;
  const values = (overview: typeof base) => earningsCells(overview).map((cell) => [cell.label, cell.value]);

  test('the defaults read ₹0.00, 0 and the default labels', () => {
    // The two bonus amounts differ in form: the total is formatted with two decimals, while the
    // registration bonus reads ₹0 because the default label is shown as it stands.
    expect(values(base)).toEqual([
      ['Total Bonus', '₹0.00'],
      ['Total Referrals', '0'],
      ['Registration Bonus', '₹0'],
      ['Per-Deposit Bonus', '0%'],
      ['Recharge Bonus', '0%'],
      ['Win Commission Bonus', '0%'],
    ]);
  });

  test('a label wins over the number; without one the number shows with two decimals', () => {
    // Emptying a label is what brings its number into view; the defaults carry label texts, which
    // would otherwise hide the figures set here. "Up to 5%" is kept to show a label winning over
    // the 5 beside it.
    const overview = {
      ...base,
      totalBonus: 1350.5,
      totalReferrals: 7,
      registrationBonus: 50,
      perDepositBonus: 5,
      rechargeBonus: 2.25,
      winCommissionBonus: 10,
      registrationBonusLabel: '',
      perDepositBonusLabel: 'Up to 5%',
      rechargeBonusLabel: '',
      winCommissionBonusLabel: '',
    };
    // Amounts are not grouped in this grid: 1350.5 reads ₹1350.50, without a comma. The number of
    // referrals stays a whole count.
    expect(values(overview).map(([, value]) => value)).toEqual([
      '₹1350.50',
      '7',
      '₹50.00',
      'Up to 5%',
      '2.25%',
      '10.00%',
    ]);
  });
});

// Passing false affects the two totals, which belong to the user. The zero bonus must read as a
// dash, since ₹0.00 would claim a known result, while the ₹50 label still comes through.
test("before the server sent the user's totals they read — ; the programme's rates still show", () => {
  const overview = {
    ...createDefaultBootstrap().referralOverview,
    totalBonus: 0,
    registrationBonusLabel: '₹50',
  };
  expect(earningsCells(overview, false).map((cell) => cell.value)).toEqual([
    '—',
    '—',
    '₹50',
    '0%',
    '0%',
    '0%',
  ]);
});

// A null code and an empty one give the same line, so null is never printed as a word.
test.each([
  ['FRIEND5', "You've already used a referral code (FRIEND5)."],
  [null, "You've already used a referral code ."],
  ['', "You've already used a referral code ."],
])('applied line for %p', (code, line) => {
  expect(appliedLine(code)).toBe(line);
});
