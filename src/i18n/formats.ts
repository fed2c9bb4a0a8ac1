// Dates in Hindi. English keeps the en-IN formats the phone's Intl draws; Hindi's month names come from this
// table instead, because the Hindi data of an Android phone's Intl depends on its Android version (older
// ones write "अक्तू॰" and "पूर्वाह्न"). The names are CLDR's short months for hi; the digits stay Latin and
// the day period stays "am"/"pm", as in English. Each function matches one English format in shape.

/** CLDR's short month names for Hindi, January first. */
export const HINDI_MONTHS_SHORT: readonly string[] = [
  'जन॰',
  'फ़र॰',
  'मार्च',
  'अप्रैल',
  'मई',
  'जून',
  'जुल॰',
  'अग॰',
  'सित॰',
  'अक्टू॰',
  'नव॰',
  'दिस॰',
];

interface LocalParts {
  day: number;
  month: string;
  hour: number;
  minute: string;
  period: 'am' | 'pm';
}

// The instant in the device's time zone, or null when a Date cannot hold it.
function localParts(time: number): LocalParts | null {
  const date = new Date(time);
  const day = date.getDate();
  if (!Number.isFinite(day)) return null;
  const hours = date.getHours();
  return {
    day,
    month: HINDI_MONTHS_SHORT[date.getMonth()],
    hour: hours % 12 === 0 ? 12 : hours % 12,
    minute: String(date.getMinutes()).padStart(2, '0'),
    period: hours < 12 ? 'am' : 'pm',
  };
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "05 मार्च, 07:30 pm": the shape of the English "05 Mar, 07:30 pm". */
export function hindiDateTime(time: number): string | null {
  const p = localParts(time);
  return p && `${twoDigits(p.day)} ${p.month}, ${twoDigits(p.hour)}:${p.minute} ${p.period}`;
}

/** "07:30 pm", as in English. */
export function hindiTimeOfDay(time: number): string | null {
  const p = localParts(time);
  return p && `${twoDigits(p.hour)}:${p.minute} ${p.period}`;
}

/** "05 मार्च • 3:07 pm": the shape of the English "05 Mar • 3:07 pm". */
export function hindiDayMonthClock(time: number): string | null {
  const p = localParts(time);
  return p && `${twoDigits(p.day)} ${p.month} • ${p.hour}:${p.minute} ${p.period}`;
}

/** "5 मार्च": the shape of the English "5 Mar" (a notification older than a week). */
export function hindiShortDate(time: number): string | null {
  const p = localParts(time);
  return p && `${p.day} ${p.month}`;
}
