// Run with TZ=Asia/Kolkata. Node's Intl carries full CLDR data for hi-IN: the table and the formats must
// write what CLDR writes, so that the app does not depend on the Hindi data of the phone it runs on.
import {
  HINDI_MONTHS_SHORT,
  hindiDateTime,
  hindiDayMonthClock,
  hindiShortDate,
  hindiTimeOfDay,
} from './formats';

const cldr = (options: Intl.DateTimeFormatOptions) => new Intl.DateTimeFormat('hi-IN', options);
const DATE_TIME = cldr({ day: '2-digit', month: 'short', hour: '2-digit', minute: '2-digit', hour12: true });
const TIME_OF_DAY = cldr({ hour: '2-digit', minute: '2-digit', hour12: true });
const DAY_MONTH = cldr({ day: '2-digit', month: 'short' });
const CLOCK = cldr({ hour: 'numeric', minute: '2-digit', hour12: true });
const SHORT_DATE = cldr({ day: 'numeric', month: 'short' });

test('the month names are CLDR’s short months for Hindi', () => {
  const months = Array.from({ length: 12 }, (_, month) =>
    cldr({ month: 'short' }).format(new Date(2025, month, 15)),
  );
  expect(HINDI_MONTHS_SHORT).toEqual(months);
});

const INSTANTS = [
  '2025-01-04T16:00:00Z', // 4 Jan, 9:30 pm in India
  '2025-03-05T18:30:00Z', // local midnight: 12:00 am
  '2025-06-15T06:30:00Z', // local noon: 12:00 pm
  '2025-09-30T18:29:00Z', // 11:59 pm
  '2025-10-01T03:37:00Z', // a one-digit day and hour
  '2025-12-31T23:59:59Z',
];

test.each(INSTANTS)('%s is written as CLDR writes it for hi-IN, in the device’s time zone', (iso) => {
  const time = Date.parse(iso);
  expect(hindiDateTime(time)).toBe(DATE_TIME.format(time));
  expect(hindiTimeOfDay(time)).toBe(TIME_OF_DAY.format(time));
  expect(hindiDayMonthClock(time)).toBe(`${DAY_MONTH.format(time)} • ${CLOCK.format(time)}`);
  expect(hindiShortDate(time)).toBe(SHORT_DATE.format(time));
});

test('an evening in January reads with the Hindi month and the English day period', () => {
  const time = Date.parse('2025-01-04T16:00:00Z');
  expect(hindiDateTime(time)).toBe('04 जन॰, 09:30 pm');
  expect(hindiDayMonthClock(time)).toBe('04 जन॰ • 9:30 pm');
  expect(hindiShortDate(time)).toBe('4 जन॰');
});

test.each([NaN, Infinity, 8.64e15 + 1])('%p has no date', (time) => {
  expect(hindiDateTime(time)).toBeNull();
  expect(hindiTimeOfDay(time)).toBeNull();
  expect(hindiDayMonthClock(time)).toBeNull();
  expect(hindiShortDate(time)).toBeNull();
});
