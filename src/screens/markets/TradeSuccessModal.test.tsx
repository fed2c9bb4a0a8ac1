/*
 * Renders the trade confirmation sheet through one helper and checks what a user reads in the
 * queued and placed states, without a payout, and on leaving for the portfolio. Tests override
 * only the props they are about. The helper hands back one log shared by both callbacks, so a test
 * can assert their order as well as the calls themselves.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import Ionicons from '../../ui/icons/Ionicons';
import { ThemeProvider } from '../../ui/theme';
import type { TradeSuccessModalProps } from './TradeSuccessModal';
import { TradeSuccessModal } from './TradeSuccessModal';

beforeAll(() => Ionicons.loadFont());

const WAITING = 'Your order is waiting to be matched. It will auto-cancel if not filled before expiry.';

/**
 * The overrides are spread last, so an explicit undefined or null also replaces a default; the
 * payout test depends on that.
 */
function renderSuccess(props: Partial<TradeSuccessModalProps> = {}) {
  const calls: string[] = [];
  const onClose = jest.fn(() => calls.push('close'));
  const onViewPortfolio = jest.fn(() => calls.push('portfolio'));
  render(
    <TradeSuccessModal
      visible
      onClose={onClose}
      onViewPortfolio={onViewPortfolio}
      marketName="India to win?"
      side="IND"
      qty={10}
      invested={65}
      grossPayout={100}
      {...props}
    />,
    { wrapper: ThemeProvider },
  );
  return { calls };
}

test('a queued order shows the waiting text and its sums', () => {
  renderSuccess({ isQueued: true });
  expect(screen.getByText('Order Queued!')).toBeTruthy();
  expect(screen.getByText(WAITING)).toBeTruthy();
  expect(screen.getByText('₹65')).toBeTruthy();
  // The gain is the payout less the stake: 100 - 65 = 35.
  expect(screen.getByText('₹100 (+₹35)')).toBeTruthy();
});

test('a placed order has no waiting text; an empty side shows a dash', () => {
  renderSuccess({ side: '' });
  expect(screen.getByText('Prediction placed!')).toBeTruthy();
  expect(screen.queryByText(WAITING)).toBeNull();
  expect(screen.getByText('—')).toBeTruthy();
});

// All three values fail the modal's finite-number check, which hides the whole box and not just
// the payout row.
test.each([undefined, null, NaN])(
  'without the payout (%s) the box gives way to the portfolio note',
  (grossPayout) => {
    renderSuccess({ grossPayout });
    expect(
      screen.getByText('Your order is now in portfolio positions and reflected in live data.'),
    ).toBeTruthy();
    expect(screen.queryByText('Invested')).toBeNull();
  },
);

test('"View Portfolio" closes first, then opens the portfolio', () => {
  const { calls } = renderSuccess();
  fireEvent.press(screen.getByText('View Portfolio'));
  expect(calls).toEqual(['close', 'portfolio']);
});
