// The relative time of a notification and the unread count, as the notifications screen shows them.
import type { AppNotification } from '../../core/model';
import { normalizeDateInput } from '../../ui/format';

const MINUTE = 60_000;

// "5 Mar": the day as a number and the month's short name, in the device's time zone.
const SHORT_DATE = new Intl.DateTimeFormat('en-IN', { day: 'numeric', month: 'short' });

/**
 * How long ago `createdAt` was, against `now`: "Just now" (also for times ahead of the clock), minutes, hours
 * and days up to a week, then the date. A missing or unreadable time gives the empty text.
 */
export function relativeTime(createdAt: string | null | undefined, now: number = Date.now()): string {
  if (!createdAt || typeof createdAt !== 'string') return '';
  const time = Date.parse(normalizeDateInput(createdAt));
  if (!Number.isFinite(time)) return '';
  const minutes = Math.floor((now - time) / MINUTE);
  if (minutes < 1) return 'Just now';
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  const days = Math.floor(hours / 24);
  if (days < 7) return `${days}d ago`;
  try {
    return SHORT_DATE.format(time);
  } catch {
    // beyond the range a date can hold
    return '';
  }
}

/** Notifications not read yet: they count towards the bell's badge and the screen's pill. */
export function unreadCount(notifications: readonly AppNotification[]): number {
  let count = 0;
  for (const note of notifications) if (!note.isRead) count += 1;
  return count;
}
