/*
 * Renders the header inside the theme provider and checks what a user would read or press: badge
 * text, balance text, accessible names and callbacks. The touch geometry is checked twice, as
 * plain numbers from `headerSlops` and then on the rendered tree.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { smallTouchTargets } from '../../test/touchTargets';
import { formatTwoDecimal } from '../format';
import Ionicons from '../icons/Ionicons';
import { ThemeProvider } from '../theme/ThemeProvider';
import type { QuivelHeaderProps } from './QuivelHeader';
import { headerSlops, QuivelHeader } from './QuivelHeader';

// The icon font loads asynchronously on first use; load it up front so no update lands outside act().
beforeAll(() => Ionicons.loadFont());

/**
 * `props` is spread after `balance={0}`, so a test can override the balance, even with null, while
 * the others keep a known zero.
 */
const renderHeader = (props: Partial<QuivelHeaderProps> = {}) =>
  render(<QuivelHeader balance={0} {...props} />, { wrapper: ThemeProvider });

// 99 and 100 sit on either side of the cap, where the text changes from the number itself to
// "99+".
test.each([
  [7, '7'],
  [99, '99'],
  [100, '99+'],
  [250, '99+'],
])('unreadCount %i shows %p on the bell', (unreadCount, text) => {
  renderHeader({ unreadCount });
  expect(screen.getByText(text)).toBeOnTheScreen();
});

test('no badge without unread notifications', () => {
  renderHeader({ unreadCount: 0 });
  expect(screen.queryByText('0')).toBeNull();
});

test.each([
  [0, '₹0.00'],
  [1500.456, '₹1500.46'],
  [2500.5, '₹2500.50'],
  // 1.005 is stored as 1.00499…: the header rounds it as the two-decimal format does everywhere else.
  [1.005, '₹1.00'],
  [123456.7, '₹123456.70'],
])('balance %p reads %p', (balance, text) => {
  renderHeader({ balance });
  expect(screen.getByText(text)).toBeOnTheScreen();
  // Ties the literal in the table to the shared formatter, so the header cannot drift from the
  // other amounts unnoticed.
  expect(text).toBe(`₹${formatTwoDecimal(balance)}`);
});

// The bell is found by the bare name "Notifications" because the unread count defaults to 0; with
// unread items the name would also carry the count. Counting calls after all three presses shows
// that no press reached a second handler.
test('each part reports its own action; an empty avatar shows the brand initial', () => {
  const onDeposit = jest.fn();
  const onNotifications = jest.fn();
  const onAvatarPress = jest.fn();
  renderHeader({ avatar: '', onDeposit, onNotifications, onAvatarPress });
  expect(screen.getByText('Zarvo')).toBeOnTheScreen();
  expect(screen.getByText('Z')).toBeOnTheScreen();

  // The pill's name carries the balance it shows.
  fireEvent.press(screen.getByRole('button', { name: '₹0.00, Deposit' }));
  fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
  fireEvent.press(screen.getByRole('button', { name: 'Profile' }));
  expect(onDeposit).toHaveBeenCalledTimes(1);
  expect(onNotifications).toHaveBeenCalledTimes(1);
  expect(onAvatarPress).toHaveBeenCalledTimes(1);
});

test('a balance the server has not sent reads as unknown, never as ₹0.00', () => {
  const onDeposit = jest.fn();
  renderHeader({ balance: null, onDeposit });
  expect(screen.getByText('₹—')).toBeOnTheScreen();
  expect(screen.queryByText('₹0.00')).toBeNull();
  // An unknown balance changes the spoken name but leaves the deposit button working.
  fireEvent.press(screen.getByRole('button', { name: 'Balance unknown, Deposit' }));
  expect(onDeposit).toHaveBeenCalledTimes(1);
});

// These pairs repeat the button size and gap that the header picks for its two layouts; change
// them together.
test.each([
  ['a compact phone', 38, 8],
  ['a wider phone', 42, 12],
])(
  'on %s the deposit pill, bell and avatar each take touches over 48 × 48 without sharing any',
  (_l, size, gap) => {
    const { pill, bell, avatar } = headerSlops(size, gap);
    expect(size + pill.top + pill.bottom).toBeGreaterThanOrEqual(48);
    for (const slop of [bell, avatar]) {
      expect(size + slop.top + slop.bottom).toBeGreaterThanOrEqual(48);
      expect(size + slop.left + slop.right).toBeGreaterThanOrEqual(48);
    }
    // The pill reaches no further sideways than its own box; the bell and avatar split the gap between them.
    expect(pill.left + pill.right).toBe(0);
    expect(bell.left).toBeLessThanOrEqual(gap);
    // On the compact phone the bell reaches 3 to the right and the avatar 5 to the left, which
    // uses up the gap of 8 exactly.
    expect(bell.right + avatar.left).toBeLessThanOrEqual(gap);
  },
);

test('the rendered header has no control below 48 × 48', () => {
  renderHeader({ unreadCount: 3 });
  // Three unread items make the badge part of the tree being measured.
  expect(smallTouchTargets(screen.UNSAFE_root)).toEqual([]);
});
