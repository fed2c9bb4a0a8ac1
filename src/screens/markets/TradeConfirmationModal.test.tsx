/*
 * Drives the buy ticket as a user would, through presses, typed text, swipes and accessibility
 * events, then checks what it shows and what its callbacks receive. Each ticket test mounts a
 * fresh one through renderTicket, which supplies mock callbacks and lets a test override single
 * props. Swipes go through swipeAll, which must report a track width before it drags. Fake timers
 * stand in for the clock, because a swipe confirms only after a delay and an expiry is counted
 * from the current time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Market } from '../../core/model';
import { press } from '../../test/touch';
import { smallTouchTargets } from '../../test/touchTargets';
import Ionicons from '../../ui/icons/Ionicons';
import { ThemeProvider } from '../../ui/theme';
import type { TradeConfirmationModalProps } from './TradeConfirmationModal';
import { TradeConfirmationModal } from './TradeConfirmationModal';

// With the native driver off, animations run in JavaScript, where the fake timers can move them
// on.
jest.mock('../../ui/controls/nativeDriver', () => ({ NATIVE_DRIVER: false }));

// The hook returns the result of loadFont, so Jest waits for it if it is a promise.
beforeAll(() => Ionicons.loadFont());
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Both prices lie off the grid that the tests expect after a change (7.0, 6.0, 3.5), so an
 * unsnapped opening price can be told from a snapped one.
 */
const MARKET: Market = {
  id: 'm1',
  question: 'India to win?',
  volume: 0,
  percentage: 60,
  options: [
    { code: 'IND', price: 6.3 },
    { code: 'AUS', price: 3.7 },
  ],
};

/**
 * Overrides are spread last and win over the mocks. The mocks are returned as they are, so a test
 * that passes its own handler must check that one.
 */
function renderTicket(props: Partial<TradeConfirmationModalProps> = {}) {
  const handlers = {
    onConfirm: jest.fn(),
    onClose: jest.fn(),
    onAddFunds: jest.fn(),
    onQuantityChange: jest.fn(),
    onOptionChange: jest.fn(),
  };
  const all: TradeConfirmationModalProps = {
    visible: true,
    market: MARKET,
    quantity: 5,
    availableBalance: 1000,
    ...handlers,
    ...props,
  };
  const view = render(<TradeConfirmationModal {...all} />, { wrapper: ThemeProvider });
  // The full props come back too, so a test can rerender the same ticket with one of them changed.
  return { ...handlers, ...view, props: all };
}

/**
 * The price text has two children, the currency sign and the number, which are joined here.
 */
const priceText = () => screen.getByTestId('ticket-price').props.children.join('');

/**
 * A width of 360 leaves a travel of 360 − 60 = 300, and a release counts from 0.75 × 300 = 225.
 * The drag of 320 passes that. Without the layout event the width stays 0 and no swipe completes.
 */
function swipeAll() {
  fireEvent(screen.getByTestId('swipe-track'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 60 } },
  });
  const finger = press(screen.getByTestId('swipe-knob'));
  finger.moveBy(320);
  finger.release();
  // Runs past the 200 ms between release and confirmation.
  act(() => jest.advanceTimersByTime(500));
}

test('opens on the market price unsnapped and sends it when confirmed untouched', () => {
  const { onConfirm } = renderTicket();
  expect(priceText()).toBe('₹6.3');
  expect(screen.getByText('IND ₹6.3')).toBeTruthy();
  expect(screen.getByText('Invested')).toBeTruthy();
  swipeAll();
  expect(onConfirm).toHaveBeenCalledTimes(1);
  expect(onConfirm).toHaveBeenCalledWith({ qty: 5, price: 6.3 });
});

// Either step lands on the grid, not on 6.3 plus or minus a step.
test.each([
  ['Increase price', '₹7.0'],
  ['Decrease price', '₹6.0'],
])('%s from 6.3 snaps to the grid: %s', (label, expected) => {
  renderTicket();
  fireEvent.press(screen.getByLabelText(label));
  expect(priceText()).toBe(expected);
});

// The other option brings its own market price, 3.7, snapped to 3.5. Only the option not selected
// carries the hint, so exactly one match is found.
test('switching option takes its price snapped and reports the switch', () => {
  const { onOptionChange } = renderTicket();
  fireEvent.press(screen.getByTestId('ticket-option-1'));
  expect(priceText()).toBe('₹3.5');
  expect(onOptionChange).toHaveBeenCalledWith(1);
  expect(screen.getByText('Tap to switch')).toBeTruthy();
});

// Seven contracts at 6.5 cost 45.5, above the balance of 40; they pay 70, a profit of 24.5. The
// button and the link both lead to onAddFunds, hence two calls.
test('a cost above the balance swaps the swipe for the add-funds actions', () => {
  const market = { ...MARKET, options: [{ code: 'IND', price: 6.5 }, MARKET.options[1]] };
  const { onAddFunds } = renderTicket({ market, quantity: 7, availableBalance: 40 });
  expect(screen.getByText('₹45.5')).toBeTruthy();
  expect(screen.getByText('₹70')).toBeTruthy();
  expect(screen.getByText('+₹24.5 profit')).toBeTruthy();
  expect(screen.queryByTestId('swipe-knob')).toBeNull();
  fireEvent.press(screen.getByText('Add funds to continue'));
  fireEvent.press(screen.getByText('Go to Deposit →'));
  expect(onAddFunds).toHaveBeenCalledTimes(2);
  expect(screen.getByText('Available Balance: ₹40')).toBeTruthy();
});

// The large balance is needed: 2,500 × 6.3 = 15,750, and with the default 1,000 there would be no
// knob to swipe.
test('quantity drafts, chips and expiry reach the confirmed values', () => {
  const { onConfirm, onQuantityChange } = renderTicket({ availableBalance: 100_000 });
  fireEvent.press(screen.getByTestId('ticket-qty-edit'));
  fireEvent.changeText(screen.getByTestId('ticket-qty-input'), '1,500');
  fireEvent.press(screen.getByText('Save'));
  expect(onQuantityChange).toHaveBeenLastCalledWith(1500);
  fireEvent.press(screen.getByText('+1K'));
  expect(screen.getByText('Selected: 2,500 qty')).toBeTruthy();
  fireEvent.press(screen.getByText('15 min'));
  expect(screen.getByText('Unfilled order auto-cancels after 15 minutes.')).toBeTruthy();
  // Set just before the swipe, as the expiry counts from the moment the action runs: 200 ms after
  // release, plus 15 minutes, gives 14:15:00.200.
  jest.setSystemTime(new Date('2024-03-05T14:00:00.000Z'));
  swipeAll();
  expect(onConfirm).toHaveBeenCalledWith({ qty: 2500, price: 6.3, expiresAt: '2024-03-05T14:15:00.200Z' });
});

// The same instance is hidden and shown again, so the return to 6.3 comes from the change of
// visibility, not from a new mount.
test('shows the error box and resets its values on every opening', () => {
  const { rerender, props } = renderTicket({ errorMessage: 'Market closed' });
  expect(screen.getByText('⚠️ Market closed')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Increase price'));
  rerender(<TradeConfirmationModal {...props} visible={false} />);
  rerender(<TradeConfirmationModal {...props} visible />);
  expect(priceText()).toBe('₹6.3');
});

test('the book header and the edit chips say whether what they open is open', () => {
  renderTicket();
  // A function, so that the toggle is looked up again after each press.
  const book = () => screen.getByTestId('ticket-book-toggle');
  expect(book()).toBeExpanded();
  fireEvent.press(book());
  expect(book()).toBeCollapsed();
  expect(screen.queryByText('No open orders yet. Yours will be first!')).toBeNull();
  const editPrice = () => screen.getByTestId('ticket-price-edit');
  expect(editPrice()).toBeCollapsed();
  fireEvent.press(editPrice());
  expect(editPrice()).toBeExpanded();
  expect(screen.getByTestId('ticket-qty-edit')).toBeCollapsed();
});

// The quantity goes 5, 6, 5, 4. Each step starts from the last drawn quantity, so a handler left
// with an old one would miss the 4.
test("a screen reader's adjust gesture moves the quantity one contract each way", () => {
  const { onQuantityChange } = renderTicket();
  const track = screen.getByTestId('qty-track');
  fireEvent(track, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
  expect(screen.getByText('Selected: 6 qty')).toBeTruthy();
  fireEvent(track, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
  fireEvent(track, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
  expect(screen.getByText('Selected: 4 qty')).toBeTruthy();
  expect(onQuantityChange).toHaveBeenLastCalledWith(4);
});

// Callers look for a rule under the screen or sheet that applies it.
test.each([
  ['./TradeConfirmationModal', ['normalizePrice', 'savePriceDraft', 'saveQtyDraft', 'getErrorMessage']],
  ['./ExploreScreen', ['compareMatchesForFeed', 'normalizeFixtureKey']],
  ['./PortfolioScreen', ['SkeletonPositionCard']],
])('%s exports %j', (path, names) => {
  // Read as a plain record, so a missing export shows up as undefined and fails the check.
  const module = require(path) as Record<string, unknown>;
  for (const name of names) expect(module[name]).toBeDefined();
});

// Both editors are opened first, so their fields and Save buttons are measured too. A balance of 0
// is below the cost of 31.5 and brings up the deposit button and link.
test.each([
  ['with the balance for it', 1000],
  ['short of funds, with the deposit actions', 0],
])('every control of the ticket takes touches over 48 × 48, %s', (_label, availableBalance) => {
  renderTicket({ availableBalance, orderBook: [] });
  fireEvent.press(screen.getByTestId('ticket-price-edit'));
  fireEvent.press(screen.getByTestId('ticket-qty-edit'));
  expect(smallTouchTargets(screen.UNSAFE_root)).toEqual([]);
});
