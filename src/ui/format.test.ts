/*
 * Feeds tables of inputs through the shared number, date and side formats and compares the exact
 * text that comes back. Number rows lean on halves, signs that vanish and inputs that aren't
 * finite, while date rows mix texts with and without a zone, Date objects and raw milliseconds.
 * Tests are independent of each other, except that one swaps a getter on a shared Intl prototype
 * and has to put it back.
 */
import {
  formatAmount,
  formatCount,
  formatDayMonthClock,
  formatHumanDateTime,
  formatMaybeDateTimeText,
  formatPrice,
  formatRupees,
  formatSignedAmount,
  formatTimeOfDay,
  formatTwoDecimal,
  formatVolumeLabel,
  isLikelyDateTime,
  isNegativeSide,
  normalizeDateInput,
} from './format';

// Runs with TZ=Asia/Kolkata (UTC+05:30).

describe('amount format', () => {
  // The value is scaled to a whole number before it is split: 999.999 becomes 99999.9, rounds to
  // 100000, and loses its "00" fraction to give 1,000. Grouping keeps the last three digits
  // together and pairs the rest. 1e21 takes the BigInt path, which avoids exponent notation.
  test.each([
    [1234567.891, '12,34,567.89'],
    [2500, '2,500'],
    [100000, '1,00,000'],
    [10.1, '10.1'],
    [7, '7'],
    [0.5, '0.5'],
    [2500.1, '2,500.1'],
    [999.999, '1,000'],
    [0.125, '0.13'], // an exact half goes away from zero
    [1.005, '1'], // stored as 1.00499…, so it rounds down
    [-1234567.891, '-12,34,567.89'],
    [-0.001, '0'],
    [-0, '0'],
    [1e21, '1,00,00,00,00,00,00,00,00,00,000'],
    [NaN, '0'],
    [Infinity, '0'],
    [undefined, '0'],
  ])('%p → %p', (value, expected) => {
    expect(formatAmount(value)).toBe(expected);
  });
});

describe('count format', () => {
  test.each([
    [125000, '1,25,000'],
    [950, '950'],
    [250000, '2,50,000'],
    [1234.5678, '1,234.568'],
    [-1500, '-1,500'],
    [null, '0'],
  ])('%p → %p', (value, expected) => {
    expect(formatCount(value)).toBe(expected);
  });
});

describe('price format', () => {
  // 6.25 scales to exactly 62.5, too near a half for the fast path, so the exact path decides and
  // rounds up to 63. 6.35 also lands next to a half once multiplied, but its stored value lies
  // below it, giving 63.
  test.each([
    [5, '5.0'],
    [6.25, '6.3'],
    [9.5, '9.5'],
    [0.5, '0.5'],
    [-6.25, '-6.3'],
    [6.35, '6.3'], // stored as 6.34999…
    [12345.67, '12345.7'],
    [NaN, '0.0'],
  ])('%p → %p', (value, expected) => {
    expect(formatPrice(value)).toBe(expected);
  });
});

describe('two-decimal format', () => {
  // Small results are left-padded to three digits before the split, so -0.004 goes from "0" to
  // "000" and prints 0.00. With no non-zero digit left, the minus is dropped.
  test.each([
    [1234.5, '1234.50'],
    [-1.5, '-1.50'],
    [0, '0.00'],
    [0.125, '0.13'],
    [-0.125, '-0.13'],
    [2.675, '2.67'], // stored as 2.67499…
    [-0.004, '0.00'],
    [-Infinity, '0.00'],
  ])('%p → %p', (value, expected) => {
    expect(formatTwoDecimal(value)).toBe(expected);
  });
});

describe('signed amount: one way everywhere, the minus before the rupee sign', () => {
  // The absolute value is formatted first and the sign chosen from the resulting digits. So -0.004
  // yields "0", gets no minus, and then counts as a gain with a plus.
  test.each([
    [1250.5, '+₹1,250.5', '₹1,250.5'],
    [0, '+₹0', '₹0'],
    [-0, '+₹0', '₹0'],
    [-320, '-₹320', '-₹320'],
    [-1234567.891, '-₹12,34,567.89', '-₹12,34,567.89'],
    // A loss that rounds to nothing is no loss on screen.
    [-0.004, '+₹0', '₹0'],
    [NaN, '+₹0', '₹0'],
  ])('%p → %p (gain), %p (amount)', (value, signed, rupees) => {
    expect(formatSignedAmount(value)).toBe(signed);
    expect(formatRupees(value)).toBe(rupees);
  });

  it('uses the number format it is given', () => {
    expect(formatSignedAmount(-1.5, formatTwoDecimal)).toBe('-₹1.50');
    expect(formatSignedAmount(125000, formatCount)).toBe('+₹1,25,000');
    expect(formatRupees(-0.1234, formatCount)).toBe('-₹0.123');
  });
});

describe('formatVolumeLabel', () => {
  // The unit is picked before rounding: 99999 stays in K and rounds up to 100.0. 1234500 scales to
  // 1234.5 hundredths of a lakh, a half that rounds up to 12.35. 0.4 is positive, so it passes the
  // zero check and still rounds to 0.
  test.each([
    [0, '0 Vol'],
    [-5, '0 Vol'],
    [NaN, '0 Vol'],
    [undefined, '0 Vol'],
    [0.4, '0 Vol'],
    [42.4, '42 Vol'],
    [999, '999 Vol'],
    [999.5, '1000 Vol'],
    [1000, '1.0 K Vol'],
    [1500, '1.5 K Vol'],
    [99999, '100.0 K Vol'],
    [100000, '1.00 L Vol'],
    [250000, '2.50 L Vol'],
    [1234500, '12.35 L Vol'], // halves decided on the volume itself, not on the rounded quotient
    [9999999, '100.00 L Vol'],
    [10000000, '1.00 Cr Vol'],
    [12500000, '1.25 Cr Vol'],
  ])('%p → %p', (volume, expected) => {
    expect(formatVolumeLabel(volume)).toBe(expected);
  });

  // The zero label replaces the whole text, unit word included, and negative volumes get it too.
  test.each([
    [0, 'No Vol Yet'],
    [-5, 'No Vol Yet'],
    [1500, '1.5 K Vol'],
  ])('%p with zeroLabel → %p', (volume, expected) => {
    expect(formatVolumeLabel(volume, 'Vol', { zeroLabel: 'No Vol Yet' })).toBe(expected);
  });

  it('puts another unit word in the same places', () => {
    expect(formatVolumeLabel(250000, 'Traded')).toBe('2.50 L Traded');
    expect(formatVolumeLabel(0, 'Traded')).toBe('0 Traded');
  });

  // Default parameters apply only to undefined, so null reaches the function body and must be
  // handled there.
  it('takes null for the unit or the options as their defaults', () => {
    expect(formatVolumeLabel(0, null, null)).toBe('0 Vol');
    expect(formatVolumeLabel(1500, null)).toBe('1.5 K Vol');
  });
});

describe('normalizeDateInput', () => {
  // Only the first space is replaced, so the one before the offset stays.
  test.each([
    ['  2024-03-05 19:30  ', '2024-03-05T19:30'],
    ['2024-03-05 19:30:15 +05:30', '2024-03-05T19:30:15 +05:30'],
    ['2024-03-05T19:30', '2024-03-05T19:30'],
    ['Starts 19:30', 'Starts 19:30'],
    ['   ', ''],
  ])('%p → %p', (text, expected) => {
    expect(normalizeDateInput(text)).toBe(expected);
  });
});

describe('formatDayMonthClock', () => {
  // 18:30 UTC is midnight at +05:30, so the day must roll over to 06 Mar along with the clock.
  test.each([
    ['2024-03-05T09:37:00Z', '05 Mar • 3:07 pm'],
    ['2024-03-05T18:30:00Z', '06 Mar • 12:00 am'],
    ['2024-12-31T06:30:00.000Z', '31 Dec • 12:00 pm'],
    ['not a date', '—'],
    [null, '—'],
  ])('%p → %p', (value, expected) => {
    expect(formatDayMonthClock(value)).toBe(expected);
  });
});

describe('formatHumanDateTime', () => {
  // Texts with a time but no zone are read and printed as local time, so those rows hold in any
  // ordinary zone. The rest shift: 08:00-01:00 is 09:00 UTC, hence 02:30 pm.
  test.each([
    ['2024-03-05 19:30', '05 Mar, 07:30 pm'],
    ['2024-03-05T19:30:45.5', '05 Mar, 07:30 pm'],
    ['2024-03-05T14:00:00Z', '05 Mar, 07:30 pm'],
    ['2024-03-05T14:00:00.123456+05:30', '05 Mar, 02:00 pm'],
    ['2024-03-05T08:00-01:00', '05 Mar, 02:30 pm'],
    ['2024-03-05', '05 Mar, 05:30 am'], // a bare date is midnight UTC
    ['2024-03-05T00:05', '05 Mar, 12:05 am'],
    [Date.UTC(2024, 2, 5, 14, 0), '05 Mar, 07:30 pm'],
    [new Date(Date.UTC(2024, 11, 31, 18, 29)), '31 Dec, 11:59 pm'],
  ])('%p → %p', (value, expected) => {
    expect(formatHumanDateTime(value)).toBe(expected);
  });

  // 8.64e15 + 1 is one millisecond past the largest Date. It is finite, so it reaches the
  // formatter, whose RangeError is caught and turned into the fallback.
  test.each([
    [undefined],
    [null],
    [''],
    ['   '],
    ['not a date'],
    ['2024-02-30T10:00'],
    ['2024-03-05T24:00'],
    [NaN],
    [8.64e15 + 1],
    [new Date('invalid')],
  ])('%p → the fallback', (value) => {
    expect(formatHumanDateTime(value)).toBe('—');
    expect(formatHumanDateTime(value, 'x')).toBe('x');
  });

  it('lower-cases an upper-case marker after any space, while the time of day keeps it', () => {
    const proto = Intl.DateTimeFormat.prototype;
    const original = Object.getOwnPropertyDescriptor(proto, 'format');
    // `format` is an accessor on the prototype, so this also reaches formatters built when the
    // module loaded. `configurable` lets the original be restored afterwards.
    Object.defineProperty(proto, 'format', {
      configurable: true,
      get: () => () => '05 Mar, 07:30\u202fPM',
    });
    try {
      expect(formatHumanDateTime('2024-03-05 19:30')).toBe('05 Mar, 07:30 pm');
      expect(formatTimeOfDay('2024-03-05 19:30')).toBe('05 Mar, 07:30\u202fPM');
    } finally {
      // Runs even when an expectation fails; otherwise later date tests would get the fixed text.
      if (original) Object.defineProperty(proto, 'format', original);
    }
  });
});

describe('isLikelyDateTime', () => {
  // Only the shape is tested, so 99/99/9999 passes. A time needs a "T" or whitespace before it,
  // which is why a bare 19:30 does not.
  test.each([
    ['2024-03-05', true],
    ['05/03/2024', true],
    ['05-03-2024 evening', true],
    ['99/99/9999', true],
    ['Starts 19:30', true],
    ['x\t19:30', true],
    ['2024T10:00', true],
    ['145/3 (18.2)', false],
    ['19:30', false],
    [1700000000000, false],
    ['   ', false],
    ['', false],
    [0, false],
    [false, false],
    [null, false],
    [undefined, false],
  ])('%p → %p', (value, expected) => {
    expect(isLikelyDateTime(value)).toBe(expected);
  });
});

describe('formatMaybeDateTimeText', () => {
  // 'Starts 19:30' looks like a date-time but fails to parse; the trimmed text is itself passed as
  // the fallback, so it comes back unchanged.
  test.each([
    ['   ', '—'],
    [undefined, '—'],
    [0, '—'],
    [false, '—'],
    [NaN, '—'],
    [' 145/3 (18.2) ', '145/3 (18.2)'],
    ['Starts 19:30', 'Starts 19:30'],
    ['99/99/9999', '99/99/9999'],
    [' 2024-03-05T14:00:00Z ', '05 Mar, 07:30 pm'],
    [42, '42'],
  ])('%p → %p', (value, expected) => {
    expect(formatMaybeDateTimeText(value)).toBe(expected);
  });

  it('gives its own fallback for empty values and never throws on odd values', () => {
    expect(formatMaybeDateTimeText('', 'TBD')).toBe('TBD');
    // An object without a prototype has no toString, so String() throws; the catch treats it as
    // empty text.
    expect(formatMaybeDateTimeText(Object.create(null))).toBe('—');
  });
});

describe('formatTimeOfDay', () => {
  test.each([
    [new Date(2024, 2, 5, 19, 30), '07:30 pm'],
    [new Date(2024, 2, 5, 0, 5), '12:05 am'],
    [new Date(2024, 2, 5, 12, 0), '12:00 pm'],
    ['2024-03-05T14:00:00Z', '07:30 pm'],
    [Date.UTC(2024, 2, 5, 3, 15), '08:45 am'],
  ])('%p → %p', (value, expected) => {
    expect(formatTimeOfDay(value)).toBe(expected);
  });

  it('gives the fallback for a bad value', () => {
    expect(formatTimeOfDay('soon')).toBe('—');
    expect(formatTimeOfDay(NaN, '')).toBe('');
  });
});

describe('isNegativeSide', () => {
  // The trimmed, upper-cased code must match a whole entry, so NOT is not taken for NO.
  test.each([
    [' no ', true],
    ['NO', true],
    ['n', true],
    ['Under', true],
    ['lose', true],
    ['LOSS', true],
    ['down', true],
    ['Bear', true],
    ['BOWL', true],
    ['YES', false],
    ['OVER', false],
    ['IND', false],
    ['NOT', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%p → %p', (side, expected) => {
    expect(isNegativeSide(side)).toBe(expected);
  });
});
