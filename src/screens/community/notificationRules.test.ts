/*
 * Checks how a notification's age is worded and how unread ones are counted. The time cases are
 * texts built back from one fixed instant, which is also passed as `now`, so the real clock plays
 * no part.
 */
import { relativeTime, unreadCount } from './notificationRules';

const NOW = Date.UTC(2025, 2, 12, 6, 30, 0); // 12 Mar, 12:00 in Kolkata
const MINUTE = 60_000;
/**
 * Fractions and negatives work too: 0.5 is thirty seconds back and floors to 0 minutes, -90 lies
 * ahead of `NOW`.
 */
const ago = (minutes: number) => new Date(NOW - minutes * MINUTE).toISOString();

describe('relativeTime', () => {
  // The spaced date-time carries no zone: it is 15 minutes old only when 11:45 is read as Kolkata
  // time, 06:15 UTC.
  it.each([
    ['a moment ago', ago(0.5), 'Just now'],
    ['a time ahead of the clock', ago(-90), 'Just now'],
    ['one minute', ago(1), '1m ago'],
    ['59 minutes', ago(59), '59m ago'],
    ['60 minutes', ago(60), '1h ago'],
    ['23 hours 59 minutes', ago(23 * 60 + 59), '23h ago'],
    ['a day', ago(24 * 60), '1d ago'],
    ['6 days 23 hours', ago((6 * 24 + 23) * 60), '6d ago'],
    ['7 days', ago(7 * 24 * 60), '5 Mar'],
    ['a year back', '2024-03-05T06:30:00.000Z', '5 Mar'],
    ['a date-time with a space', '2025-03-12 11:45', '15m ago'],
    ['no time', '', ''],
    ['a missing time', undefined, ''],
    ['a text that is no date', 'yesterday', ''],
    ['a date beyond the calendar', '+999999-01-01T00:00:00Z', ''],
  ])('%s', (_, createdAt, text) => {
    expect(relativeTime(createdAt, NOW)).toBe(text);
  });
});

it('counts the unread notifications', () => {
  const note = (isRead: boolean) => ({ id: 'n', title: '', message: '', isRead, createdAt: '' });
  expect(unreadCount([note(false), note(true), note(false)])).toBe(2);
  expect(unreadCount([])).toBe(0);
});
