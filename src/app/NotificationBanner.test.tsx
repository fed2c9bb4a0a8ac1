/*
 * Exercises the live notice banner through its whole life: arrival, automatic exit, manual close,
 * replacement and clearing by the parent. The banner is rendered inside real theme and safe-area
 * providers, and a fake clock is moved by hand, so the timing limits are checked to the step.
 * Later groups check how tone, icon and title decide what is drawn. The parent is only a mock
 * onDismiss, so a test that needs the notice prop to change must call rerender itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { LiveNotice } from '../core/liveNotice';
import { smallTouchTargets } from '../test/touchTargets';
import Ionicons from '../ui/icons/Ionicons';
import { ThemeProvider } from '../ui/theme/ThemeProvider';
import { NotificationBanner } from './NotificationBanner';

// The icon font loads asynchronously on first use; load it up front so no update lands outside act().
beforeAll(() => Ionicons.loadFont());

/**
 * Given as initial metrics, so the provider can render its children at once instead of waiting for
 * a native measurement that does not come in tests.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

function Providers({ children }: { children: ReactNode }) {
  return (
    <ThemeProvider>
      <SafeAreaProvider initialMetrics={metrics}>{children}</SafeAreaProvider>
    </ThemeProvider>
  );
}

/**
 * The two notices need different ids: the banner restarts its timer and entrance on a new id, not
 * on a new object.
 */
const queued: LiveNotice = {
  id: '1-0.1',
  title: '⏳ Order Queued',
  message: 'YES × 5 is waiting to be matched.',
  tone: 'warning',
};
const placed: LiveNotice = {
  id: '2-0.2',
  title: '✅ Order Placed',
  message: 'YES × 5 has been placed successfully.',
  tone: 'success',
};

/**
 * Wrapped in act() because the timers that fire set state in the banner, and the assertions that
 * follow need that state rendered.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

// The fake clock has to be in place before render, or the banner's timeout would be set on the
// real one and advance() could not reach it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('draws nothing and never dismisses without a notice', () => {
  const onDismiss = jest.fn();
  render(<NotificationBanner notice={null} onDismiss={onDismiss} />, { wrapper: Providers });
  expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
  // Well past the 3750 ms a shown notice takes to leave, so a timer started by mistake would have
  // reported by now.
  advance(10_000);
  expect(onDismiss).not.toHaveBeenCalled();
});

test('shows the notice and dismisses itself after 3500 ms plus the exit animation', () => {
  const onDismiss = jest.fn();
  render(<NotificationBanner notice={queued} onDismiss={onDismiss} />, { wrapper: Providers });
  expect(screen.getByText('⏳ Order Queued')).toBeOnTheScreen();
  expect(screen.getByText('YES × 5 is waiting to be matched.')).toBeOnTheScreen();

  // At 3500 ms the exit only begins. The dismissal is reported when its 250 ms animation ends, at
  // 3750 ms in total.
  advance(3500);
  expect(onDismiss).not.toHaveBeenCalled();
  advance(250);
  expect(onDismiss).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('⏳ Order Queued')).toBeNull();
});

test('the close button dismisses at once', () => {
  const onDismiss = jest.fn();
  render(<NotificationBanner notice={queued} onDismiss={onDismiss} />, { wrapper: Providers });
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  advance(250);
  expect(onDismiss).toHaveBeenCalledTimes(1);
  // Runs past the 3500 ms of the automatic timer: closing by hand must cancel it, or a second
  // dismissal would be counted here.
  advance(5000);
  expect(onDismiss).toHaveBeenCalledTimes(1);
});

test('a replacing notice gets a fresh 3500 ms from its own arrival', () => {
  const onDismiss = jest.fn();
  const { rerender } = render(<NotificationBanner notice={queued} onDismiss={onDismiss} />, {
    wrapper: Providers,
  });
  advance(1000);
  rerender(<NotificationBanner notice={placed} onDismiss={onDismiss} />);
  // The new text is up in the same render, with no exit animation of the old notice in between.
  expect(screen.getByText('✅ Order Placed')).toBeOnTheScreen();
  expect(screen.queryByText('⏳ Order Queued')).toBeNull();

  // Now 4000 ms since the first notice, whose own timer would have reported at 3750 ms. Silence
  // here shows that the replacement cancelled it.
  advance(3000);
  expect(onDismiss).not.toHaveBeenCalled();
  // Brings the second notice to 3750 ms of its own: 3500 visible and 250 leaving. One call covers
  // both notices, as the replaced one is not reported.
  advance(750);
  expect(onDismiss).toHaveBeenCalledTimes(1);
});

test('a notice cleared from outside slides away, then reports the dismissal', () => {
  const onDismiss = jest.fn();
  const { rerender } = render(<NotificationBanner notice={queued} onDismiss={onDismiss} />, {
    wrapper: Providers,
  });
  advance(500);
  rerender(<NotificationBanner notice={null} onDismiss={onDismiss} />);
  // The prop is already null, yet the text must stay, since the banner keeps its own copy to draw
  // while it slides away.
  expect(screen.getByText('⏳ Order Queued')).toBeOnTheScreen();
  advance(250);
  expect(onDismiss).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('⏳ Order Queued')).toBeNull();
});

describe('tone table', () => {
  // Icons are drawn as text in the icon font, so a glyph can be found by the character at its code
  // point.
  const glyph = (name: keyof typeof Ionicons.glyphMap) =>
    String.fromCodePoint(Ionicons.glyphMap[name] as number);
  // Merges nested style arrays as React Native does, skipping empty entries and letting later ones
  // win: [{ color: 'red' }, [null, { color: 'blue' }]] gives blue.
  const flat = (style: unknown) => Object.assign({}, ...[style].flat(Infinity).filter(Boolean));

  test.each([
    ['success', 'checkmark-circle', '#10b981', 'rgba(16,185,129,0.10)', 'rgba(16,185,129,0.35)'],
    ['warning', 'time-outline', '#f59e0b', 'rgba(245,158,11,0.10)', 'rgba(245,158,11,0.35)'],
    ['info', 'information-circle', '#3b82f6', 'rgba(59,130,246,0.10)', 'rgba(59,130,246,0.35)'],
    ['danger', 'alert-circle', '#ef4444', 'rgba(239,68,68,0.10)', 'rgba(239,68,68,0.35)'],
    [undefined, 'information-circle', '#3b82f6', 'rgba(59,130,246,0.10)', 'rgba(59,130,246,0.35)'],
  ] as const)('tone %p draws %p in %p on %p with border %p', (tone, icon, color, fill, border) => {
    // For the undefined row the tone key is left out altogether, which must draw the same as
    // 'info'.
    const notice: LiveNotice = { id: 't', title: 'Title', message: '', ...(tone ? { tone } : {}) };
    render(<NotificationBanner notice={notice} onDismiss={() => undefined} />, { wrapper: Providers });
    // Still fading in: present, but not yet visible.
    const banner = screen.getByTestId('live-notice', { includeHiddenElements: true });
    expect(flat(banner.props.style).borderColor).toBe(border);
    const mark = screen.getByText(glyph(icon));
    expect(flat(mark.props.style).color).toBe(color);
    expect(flat(screen.getByTestId('notice-badge').props.style).backgroundColor).toBe(fill);
  });

  test.each([
    ['ban-outline', 'ban-outline'],
    ['no-such-glyph', 'alert-circle'],
  ] as const)('its own icon %p draws %p', (icon, shown) => {
    // The notice's own icon replaces only the glyph; the colour still comes from the tone. A name
    // the font lacks falls back to the danger tone's icon.
    const notice: LiveNotice = { id: 'i', title: 'Account Suspended', message: '', tone: 'danger', icon };
    render(<NotificationBanner notice={notice} onDismiss={() => undefined} />, { wrapper: Providers });
    const mark = screen.getByText(glyph(shown));
    expect(flat(mark.props.style).color).toBe('#ef4444');
  });
});

describe('one icon a notice', () => {
  test.each([
    ['⏳ Order Queued', 'warning'],
    ['✅ Order Placed', 'success'],
    ['🎯 Order Confirmed!', 'success'],
    ['✕ Order Cancelled', 'info'],
    ['🚫 Account Suspended', 'danger'],
  ] as const)('%p is its own icon: no badge beside it, the title as written', (title, tone) => {
    // An icon is supplied on purpose: a title that opens with a symbol must suppress the badge
    // even then.
    const notice: LiveNotice = { id: 'q', title, message: 'm', tone, icon: 'ban-outline' };
    render(<NotificationBanner notice={notice} onDismiss={() => undefined} />, { wrapper: Providers });
    expect(screen.getByText(title, { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('notice-badge', { includeHiddenElements: true })).toBeNull();
  });

  // None of these opens with a symbol followed by a space: the first and last start with a letter,
  // the second with a digit, and the ₹ comes too late to count.
  test.each(['Order Queued', '5 orders expired', 'Rebate: ₹50'])('%p keeps the badge', (title) => {
    const notice: LiveNotice = { id: 'b', title, message: '', tone: 'warning' };
    render(<NotificationBanner notice={notice} onDismiss={() => undefined} />, { wrapper: Providers });
    expect(screen.getByTestId('notice-badge', { includeHiddenElements: true })).toBeTruthy();
  });

  test('the close button takes touches over 48 × 48', () => {
    // The glyph is only 18 wide, so the rest of the touch area has to come from the button's
    // hitSlop.
    render(<NotificationBanner notice={queued} onDismiss={() => undefined} />, { wrapper: Providers });
    expect(smallTouchTargets(screen.UNSAFE_root)).toEqual([]);
  });
});
