/*
 * Pins the pure rules behind the wallet screens with tables of input and expected result, without
 * rendering anything. The deposit cases go from typed text to a number and back to display text,
 * and the coin cases go from a raw list to usable coins and the one that sets the rate. The
 * withdrawal cases chain chip text, parsing and the ordered checks, so that what "MAX" writes is
 * also accepted. No state is shared between cases, so their order does not matter.
 */
import type { CryptoCoin } from './cryptoCoins';
import { parseCoinList, pickRateCoin } from './cryptoCoins';
import {
  depositChipText,
  depositDisplay,
  formatAmount,
  formatDepositAmount,
  parseAmount,
  parseDecimalAmount,
  QUICK_AMOUNTS,
  rupeesAtRate,
} from './depositAmount';
import { methodLock } from './paymentMethod';
import {
  cryptoCost,
  parseWithdrawAmount,
  UPI_WITHDRAW_TEXTS,
  upiConfirmMessage,
  upiWithdrawProblem,
  withdrawChipText,
} from './withdrawRules';

/**
 * The fourth chip has no fixed value: its text comes from the balance passed in. The three before
 * it write 300, 500 and 1000.
 */
const MAX = QUICK_AMOUNTS[3];

describe('deposit amounts', () => {
  // Only digits count here, so "12.5" reads as 125. The 400 nines overflow a double to Infinity,
  // which must read as 0.
  it.each([
    ['1,000', 1000, '₹ 1,000.00'],
    ['0', 0, '₹ 0.00'],
    ['', 0, '₹ 0.00'],
    ['12.5', 125, '₹ 125.00'],
    ['₹ 1,23,456', 123456, '₹ 1,23,456.00'],
    ['abc', 0, '₹ 0.00'],
    ['9'.repeat(400), 0, '₹ 0.00'],
  ])('the UPI field %j reads as %d and shows %s', (text, amount, shown) => {
    expect(parseAmount(text)).toBe(amount);
    expect(depositDisplay(parseAmount(text))).toBe(shown);
  });

  it('formats the large display with a blank after the sign and two decimals', () => {
    expect(formatDepositAmount(1234567.5)).toBe('₹ 12,34,567.50');
    expect(formatDepositAmount(999.999)).toBe('₹ 1,000.00');
    expect(formatAmount(1000)).toBe('₹ 1,000.00');
  });

  // A deposit is in whole rupees, so the fraction is cut, not rounded: 1234.56 writes 1234.
  // Balances below 1, negative ones and NaN write 0.
  it.each([
    [1234.56, '1234'],
    [0.4, '0'],
    [-20, '0'],
    [Number.NaN, '0'],
  ])('"MAX" with a cash balance of %d writes %s', (balance, text) => {
    expect(depositChipText(MAX, balance)).toBe(text);
    expect(parseAmount(depositChipText(MAX, balance)) >= 1).toBe(text !== '0');
  });

  it('the other chips write their plain digits', () => {
    expect(QUICK_AMOUNTS.slice(0, 3).map((chip) => depositChipText(chip, 0))).toEqual(['300', '500', '1000']);
  });

  // A second point ends the number here, so "1.2.3" is 1.2, while parseWithdrawAmount reads the
  // same text as 0. The minus sign is dropped.
  it.each([
    ['1.2.3', 1.2],
    ['10.5', 10.5],
    ['.5', 0.5],
    ['.', 0],
    ['', 0],
    ['-3', 3],
    ['abc', 0],
  ])('the decimal field %j reads as %d', (text, value) => {
    expect(parseDecimalAmount(text)).toBe(value);
  });

  // The product is rounded to whole rupees: 10.5 × 88.4 = 928.2 gives 928, and 1.5 gives 2. A
  // missing or NaN rate costs 0.
  it.each([
    [10.5, 88.4, 928],
    [0.5, 90, 45],
    [1.5, 1, 2],
    [3, undefined, 0],
    [3, Number.NaN, 0],
  ])('%d coins at a rate of %s cost ₹%d', (amount, rate, rupees) => {
    expect(rupeesAtRate(amount, rate)).toBe(rupees);
  });
});

describe('coin list', () => {
  const coin = (name: string, network: string, rate = 88): CryptoCoin => ({
    id: `${name}-${network}`,
    key: `${name}-${network}`,
    name,
    network,
    conversionRate: rate,
  });

  // A USDT name or a TRC network wins in either letter case and at any position. Without one, the
  // first coin sets the rate, here 21.4.
  it.each([
    ['a USDT entry after another coin', [coin('TRX', 'TRON', 20), coin('USDT', 'TRC20', 88.4)], 88.4],
    ['a TRC entry of another name', [coin('BTC', 'BTC', 1), coin('Tether', 'trc20', 87)], 87],
    ['no USDT or TRC entry', [coin('TRX', 'TRON', 21.4), coin('BTC', 'BTC', 1)], 21.4],
    ['the lower-case name', [coin('ETH', 'ERC20', 3), coin('usdt', 'BEP20', 86)], 86],
  ])('takes the rate from %s', (_, coins, rate) => {
    expect(pickRateCoin(coins)?.conversionRate).toBe(rate);
  });

  it('has no rate coin for an empty list', () => {
    expect(pickRateCoin([])).toBeNull();
  });

  // Two of the ten entries survive. A numeric id is kept but gets a text key, a missing network
  // becomes empty text, and the first entry of a repeated id wins. A rate given as text is
  // dropped, not converted.
  it('drops entries that cannot be shown or used, one by one', () => {
    const list = parseCoinList([
      { id: 'usdt-trc20', name: 'USDT', network: 'TRC20', conversionRate: 88.5, minAmount: 10 },
      null,
      'USDT',
      { id: 7, name: 'TRX', conversionRate: 21.4 },
      { id: 'nan', name: 'BAD', network: 'X', conversionRate: Number.NaN },
      { id: 'zero', name: 'ZERO', network: 'X', conversionRate: 0 },
      { id: '', name: 'NOID', network: 'X', conversionRate: 1 },
      { id: 'noname', network: 'X', conversionRate: 1 },
      { id: 'usdt-trc20', name: 'DUPLICATE', network: 'X', conversionRate: 1 },
      { id: 'text-rate', name: 'TXT', network: 'X', conversionRate: '88' },
    ]);
    expect(list).toEqual([
      { id: 'usdt-trc20', key: 'usdt-trc20', name: 'USDT', network: 'TRC20', conversionRate: 88.5 },
      { id: 7, key: '7', name: 'TRX', network: '', conversionRate: 21.4 },
    ]);
    expect(parseCoinList({ coins: [] })).toEqual([]);
  });
});

describe('method lock', () => {
  it.each([
    ['UPI', 'UPI'],
    ['CRYPTO', 'Crypto'],
    [null, null],
    [undefined, null],
    ['crypto', null],
    ['BANK', null],
  ])('paymentMode %j locks %j', (mode, lock) => {
    expect(methodLock(mode)).toBe(lock);
  });
});

describe('UPI withdrawal', () => {
  // For 1234.567 the rounded text 1234.57 exceeds the balance, so the cents are floored: 123456 /
  // 100 = 1234.56. For 1234.564 rounding already goes down and the text stays.
  it.each([
    [1234.5, '1234.50', 1234.5],
    [0, '0.00', 0],
    // Rounding to the cent would ask for more than there is.
    [1234.567, '1234.56', 1234.56],
    [0.125, '0.12', 0.12],
    [1234.564, '1234.56', 1234.56],
  ])('"MAX" with a withdrawable balance of %d writes %s and sends %d', (balance, text, amount) => {
    expect(withdrawChipText(MAX, balance)).toBe(text);
    expect(parseWithdrawAmount(text)).toBe(amount);
    // A zero balance is left out because an amount of 0 fails the first check.
    if (balance > 0) expect(upiWithdrawProblem(amount, balance, 'a@okaxis')).toBeNull();
  });

  it('"₹1,000" writes 1000', () => {
    expect(withdrawChipText(QUICK_AMOUNTS[2], 5000)).toBe('1000');
  });

  it.each([
    ['', 0],
    ['1.2.3', 0],
    ['500', 500],
  ])('the amount text %j reads as %d', (text, amount) => {
    expect(parseWithdrawAmount(text)).toBe(amount);
  });

  // The first failing check wins.
  it.each([
    [0, 0, '', UPI_WITHDRAW_TEXTS.invalidAmount],
    [300, 0, '', UPI_WITHDRAW_TEXTS.overBalance],
    [300, 1000, '   ', UPI_WITHDRAW_TEXTS.noUpiId],
    [300, 1000, ' a@okaxis ', null],
    [1000, 1000, 'a@okaxis', null],
  ])('amount %d, balance %d, UPI ID %j: %s', (amount, balance, upiId, problem) => {
    // The rows fix the order of the checks: amount, then balance, then UPI ID. An amount equal to
    // the balance passes, and an ID of blanks counts as empty.
    expect(upiWithdrawProblem(amount, balance, upiId)).toBe(problem);
  });

  // The ID is not trimmed, hence two blanks after "UPI ID:". The amount uses the formatter of
  // ui/format, which pads no decimals, unlike the deposit one tested above.
  it('confirms the amount and the UPI ID as typed', () => {
    expect(upiConfirmMessage(1234.5, ' a@okaxis')).toBe(
      'Amount: ₹1,234.5\nUPI ID:  a@okaxis\n\nYour request will be reviewed within 24 hours.',
    );
  });

  it('prices a crypto withdrawal at the selected coin', () => {
    const usdt: CryptoCoin = { id: 'u', key: 'u', name: 'USDT', network: 'TRC20', conversionRate: 90 };
    expect(cryptoCost(0.5, usdt)).toBe(45);
    expect(cryptoCost(0.5, null)).toBe(0);
  });
});
