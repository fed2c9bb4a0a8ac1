/*
 * Drives the deposit screen as a user would and checks both what it shows and what it asks of the
 * server. The API calls are spies and the payment page is a web view stub: tests type an amount,
 * press buttons by their accessible names, then move the stub to new addresses to play the
 * gateway. By default an order opens and stays unpaid, and a test overrides only the replies it is
 * about. Where timers are faked, this happens after rendering and before paying, so the order's
 * automatic checks run on the fake clock.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { api } from '../../core/api';
import { NetworkError } from '../../core/failures';
import { nestedControls } from '../../test/a11y';
import { renderWallet, settle, walletBootstrap } from '../../test/renderWallet';
import { createFakeApi, renderWithProviders, ScreenProviders } from '../../test/renderWithProviders';
import { deferred } from '../../test/sessionHarness';
import { loadEnd, pageAt, webViewStub } from '../../test/webViewStub';
import { lightPalette } from '../../ui/theme/palettes';
import { PaymentCompareModal } from './PaymentCompareModal';
import { AUTO_VERIFY_MS, TEXTS } from './paymentCycle';

/**
 * USDT is deliberately not the first entry: a screen that priced at the head of the list would use
 * 21.4 instead of 88.4 and fail the estimate test.
 */
const COINS = [
  { id: 'trx', name: 'TRX', network: 'TRON', conversionRate: 21.4 },
  { id: 'usdt-trc20', name: 'USDT', network: 'TRC20', conversionRate: 88.4 },
];
/**
 * The deposit id and payment address follow from the order number, so they cannot disagree.
 * `extra` is spread last and wins over the defaults; the USDT order uses it to add `inrAmount`.
 */
const order = (orderNo = 'NOX1', extra: Record<string, unknown> = {}) => ({
  success: true,
  orderNo,
  depositId: `dep-${orderNo}`,
  paymentUrl: `https://pay.example.com/pay/${orderNo}`,
  ...extra,
});

beforeEach(() => {
  // The stub is shared by the whole module, so props left by the previous test would let `page` or
  // `loadEnd` drive a web view that is gone.
  webViewStub.props = null;
  jest.spyOn(api, 'getManualCryptoCoins').mockResolvedValue(COINS);
  jest.spyOn(api, 'noxInitiateDeposit').mockResolvedValue(order());
  jest.spyOn(api, 'noxInitiateUsdtDeposit').mockResolvedValue(order('NOXU', { inrAmount: 929 }));
  // Unpaid by default, so a check alone does not end a payment; tests that need success switch
  // this reply just before the step that triggers the check.
  jest.spyOn(api, 'noxVerifyDeposit').mockResolvedValue({ paid: false });
});
afterEach(() => {
  jest.restoreAllMocks();
  // Runs even when a test fails halfway, so a fake clock does not leak into the next test, which
  // renders on real timers.
  jest.useRealTimers();
});

/**
 * A query rather than a get, so that absence can be asserted instead of throwing.
 */
const compare = () => screen.queryByTestId('payment-compare');
/**
 * The anchored pattern leaves out the "Withdraw" tab, which has the same role. A length of 2
 * therefore means exactly UPI and Crypto.
 */
const tabs = () => screen.queryAllByRole('tab', { name: /^(UPI|Crypto)$/ });
const press = async (name: string | RegExp) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
};
// The page moves to a new address, as Android's web view reports it.
const page = pageAt;
/**
 * Reads the raw children, so the amount must be rendered as one string; text split into several
 * children would arrive as an array and fail `toBe`.
 */
const display = () => screen.getByTestId('amount-display').props.children;

describe('the method choice', () => {
  it('opens on the comparison again after its caller closed it on the confirmation', async () => {
    const props = { colors: lightPalette, onSelect: jest.fn(), onClose: jest.fn() };
    const view = await renderWithProviders(<PaymentCompareModal visible {...props} />);
    // Rerenders under the same store with only `visible` changed, so the modal instance survives.
    // A fresh mount would open on the comparison anyway and prove nothing about the step being
    // reset.
    const show = (visible: boolean) =>
      view.rerender(
        <ScreenProviders store={view.store}>
          <PaymentCompareModal visible={visible} {...props} />
        </ScreenProviders>,
      );
    await press('Choose USDT');
    expect(screen.getByText('Confirm USDT')).toBeOnTheScreen();
    show(false);
    show(true);
    await settle();
    expect(screen.getByText('Choose your payment method')).toBeOnTheScreen();
    expect(screen.queryByText('Confirm USDT')).toBeNull();
  });

  it('opens on a visit without a method; USDT shows the crypto body and the tabs stay', async () => {
    await renderWallet();
    expect(compare()).not.toBeNull();
    expect(screen.getByText('Lower winning commission')).toBeTruthy();
    // Its own backdrop, darker than the other sheets'.
    let backdrop = screen.getByLabelText('Choose your payment method').parent;
    // Climbs from the labelled element's parent to the nearest ancestor with a background colour.
    // If there is none, the loop ends on null and the next line fails, so a missing backdrop
    // cannot pass unnoticed.
    while (backdrop && !StyleSheet.flatten(backdrop.props.style)?.backgroundColor) backdrop = backdrop.parent;
    expect(StyleSheet.flatten(backdrop?.props.style).backgroundColor).toBe('rgba(0,0,0,0.6)');
    await press('Choose USDT');
    expect(screen.getByText('Confirm USDT')).toBeTruthy();
    expect(
      screen.getByText(
        'Once your first deposit is made with USDT, your account will be permanently set to USDT. You will not be able to switch to UPI later.',
      ),
    ).toBeTruthy();
    await press('Back');
    expect(screen.getByText('Choose your payment method')).toBeTruthy();
    await press('Choose USDT');
    await press('Continue with USDT');
    expect(compare()).toBeNull();
    expect(screen.getByText('USDT Deposit (TRC20)')).toBeTruthy();
    // Choosing USDT in the dialog does not fix the account's method, so both tabs must still be
    // there; the warning text ties that to the first deposit.
    expect(tabs()).toHaveLength(2);
    expect(nestedControls(screen.UNSAFE_root)).toEqual([]);
  });

  it('"Decide later" leaves the UPI body', async () => {
    await renderWallet();
    await press('Decide later');
    expect(compare()).toBeNull();
    expect(screen.getByText('Deposit Amount')).toBeTruthy();
  });

  it.each([
    ['UPI', 'Deposit Amount'],
    ['CRYPTO', 'USDT Deposit (TRC20)'],
  ])('an account on %s gets neither the choice nor the tabs', async (mode, body) => {
    await renderWallet({ bootstrap: walletBootstrap({}, mode) });
    expect(compare()).toBeNull();
    expect(tabs()).toHaveLength(0);
    expect(screen.getByText(body)).toBeTruthy();
  });
});

describe('a UPI deposit', () => {
  it('pays through the gateway page and reloads the balance once', async () => {
    const fake = createFakeApi(walletBootstrap({ cashBalance: 2500 }, null));
    await renderWallet({ api: fake });
    await press('Decide later');
    const field = screen.getByTestId('upi-amount');
    fireEvent.changeText(field, '1,000');
    expect(display()).toBe('₹ 1,000.00');
    // Counted after start-up has done its own loading, so the later `reloads + 1` measures only
    // what the payment caused.
    const reloads = fake.getBootstrap.mock.calls.length;

    await press('Pay with UPI');
    // The typed "1,000" must reach the API as the number 1000. The third argument is only required
    // to be a string.
    expect(api.noxInitiateDeposit).toHaveBeenCalledWith('token-1', 1000, expect.any(String));
    expect(screen.getByText('Order: NOX1')).toBeTruthy();
    expect(screen.getByTestId('payment-badge').props.children).toEqual(['₹', '1,000']);
    expect(screen.getByText('Payment in progress…', { includeHiddenElements: true })).toBeTruthy();
    expect(tabs()).toHaveLength(0);
    expect(screen.getByText('Loading payment page…')).toBeTruthy();
    await act(async () => loadEnd());
    expect(screen.queryByText('Loading payment page…')).toBeNull();

    // The gateway's own page changes nothing; the completion address checks the order.
    await act(async () => page('https://pay.example.com/pay/NOX1?step=2'));
    expect(api.noxVerifyDeposit).not.toHaveBeenCalled();
    // Switched before the completion address is reported, because that navigation is what sets off
    // the check.
    jest.mocked(api.noxVerifyDeposit).mockResolvedValue({ paid: true });
    await act(async () => page('https://pay.example.com/payment-complete'));
    await settle();
    expect(api.noxVerifyDeposit).toHaveBeenCalledWith('token-1', 'NOX1');
    expect(screen.getByText('Payment Successful!')).toBeTruthy();
    expect(screen.getByText('₹1,000 has been added to your wallet.')).toBeTruthy();
    // Exactly one more load: none would leave the old balance on screen, and two would mean the
    // success was handled twice.
    expect(fake.getBootstrap.mock.calls.length).toBe(reloads + 1);

    await press('Done');
    expect(screen.queryByText('Payment Successful!')).toBeNull();
    // A paid deposit clears the field, whereas the failed and cancelled ones below keep the amount
    // for another try.
    expect(screen.getByTestId('upi-amount').props.value).toBe('');
    expect(tabs()).toHaveLength(2);
  });

  it('ends in "Payment Failed" with the server\'s text, and keeps the amount', async () => {
    // The error's message is itself JSON text, so the screen has to dig out `error.message`;
    // showing the message as it stands would print the braces.
    jest
      .mocked(api.noxInitiateDeposit)
      .mockRejectedValue(new Error('{"error":{"message":"Deposits are paused for maintenance."}}'));
    await renderWallet({ bootstrap: walletBootstrap({}, 'UPI') });
    fireEvent.changeText(screen.getByTestId('upi-amount'), '500');
    await press('Pay with UPI');
    expect(screen.getByText('Payment Failed')).toBeTruthy();
    expect(screen.getByText('Deposits are paused for maintenance.')).toBeTruthy();
    await press('Try Again');
    expect(screen.queryByText('Payment Failed')).toBeNull();
    expect(screen.getByTestId('upi-amount').props.value).toBe('500');
  });

  it('"MAX" writes the whole rupees of the cash balance; below ₹1 nothing can be paid', async () => {
    await renderWallet({ bootstrap: walletBootstrap({ cashBalance: 1234.56 }, 'UPI') });
    await press('MAX');
    // 1234.56 becomes 1234 and not 1235: rounding up would ask for more than the balance holds.
    expect(screen.getByTestId('upi-amount').props.value).toBe('1234');
    fireEvent.changeText(screen.getByTestId('upi-amount'), '0');
    expect(display()).toBe('₹ 0.00');
    expect(screen.getByRole('button', { name: 'Pay with UPI' })).toBeDisabled();
  });

  it('a second tap while the order is being opened starts no second order', async () => {
    // Keeps the order request pending, so the screen can be examined between the tap and the
    // server's answer.
    const opening = deferred<unknown>();
    jest.mocked(api.noxInitiateDeposit).mockReturnValue(opening.promise as Promise<Record<string, unknown>>);
    await renderWallet({ bootstrap: walletBootstrap({}, 'UPI') });
    fireEvent.changeText(screen.getByTestId('upi-amount'), '300');
    fireEvent.press(screen.getByRole('button', { name: 'Pay with UPI' }));
    // The first press has already relabelled the button, so the second must look for the new name.
    // It is fired while the request is still open, which is when a duplicate order could start.
    fireEvent.press(screen.getByRole('button', { name: 'Please wait…' }));
    expect(screen.getByTestId('upi-amount').props.editable).toBe(false);
    expect(api.noxInitiateDeposit).toHaveBeenCalledTimes(1);
    await act(async () => opening.resolve(order()));
    expect(screen.getByText('Complete Payment')).toBeTruthy();
  });

  it('says "not confirmed yet" inside the sheet, below its button, and drops it once the payment is in', async () => {
    await renderWallet({ bootstrap: walletBootstrap({}, 'UPI') });
    fireEvent.changeText(screen.getByTestId('upi-amount'), '300');
    // Must come before the order is opened: a timer set on the real clock would not move with
    // `advanceTimersByTimeAsync`.
    jest.useFakeTimers();
    await press('Pay with UPI');
    await press("I've Completed Payment");
    // The sheet's own line (the browser test measures that it sits clear of the button), and no toast.
    expect(within(screen.getByTestId('payment-sheet')).getByTestId('payment-notice')).toHaveTextContent(
      TEXTS.notPaidYet,
    );
    expect(screen.getAllByText(TEXTS.notPaidYet)).toHaveLength(1);
    jest.mocked(api.noxVerifyDeposit).mockResolvedValue({ paid: true });
    // Nothing is pressed here. One interval passes and the automatic check finds the payment,
    // which must also remove the earlier notice.
    await act(() => jest.advanceTimersByTimeAsync(AUTO_VERIFY_MS));
    expect(screen.getByText('Payment Successful!')).toBeTruthy();
    expect(screen.queryByText(TEXTS.notPaidYet)).toBeNull();
  });

  it('a page that says the payment was cancelled closes the sheet and says so', async () => {
    await renderWallet({ bootstrap: walletBootstrap({}, 'UPI') });
    fireEvent.changeText(screen.getByTestId('upi-amount'), '300');
    jest.useFakeTimers();
    await press('Pay with UPI');
    await act(async () => page('https://pay.example.com/gateway/payment-cancelled?orderNo=NOX1'));
    await settle();
    expect(screen.queryByText('Complete Payment')).toBeNull();
    expect(screen.getByText(TEXTS.cancelled)).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(5 * AUTO_VERIFY_MS));
    // One check in total, although five more intervals have gone by: a cancelled order is no
    // longer watched.
    expect(api.noxVerifyDeposit).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('upi-amount').props.value).toBe('300');
  });

  it('stops watching the order when the screen closes', async () => {
    await renderWallet({ bootstrap: walletBootstrap({}, 'UPI') });
    fireEvent.changeText(screen.getByTestId('upi-amount'), '300');
    jest.useFakeTimers();
    await press('Pay with UPI');
    await act(() => jest.advanceTimersByTimeAsync(AUTO_VERIFY_MS));
    // Shows that the watcher was really running; without this, the unchanged count after
    // unmounting would prove nothing.
    expect(api.noxVerifyDeposit).toHaveBeenCalledTimes(1);
    screen.unmount();
    await act(() => jest.advanceTimersByTimeAsync(10 * AUTO_VERIFY_MS));
    expect(api.noxVerifyDeposit).toHaveBeenCalledTimes(1);
  });
});

describe('a USDT deposit', () => {
  it('prices the amount at the USDT entry of the list and names both figures when paid', async () => {
    await renderWallet({ bootstrap: walletBootstrap({}, 'CRYPTO') });
    fireEvent.changeText(screen.getByTestId('usdt-amount'), '10.5');
    // 10.5 × 88.4 = 928.2, shown as whole rupees. The server's reply says 929, so the two sources
    // can be told apart in the checks that follow.
    expect(screen.getByTestId('usdt-estimate')).toHaveTextContent('≈ ₹928   1 USDT = ₹88.4');
    await press('Pay with USDT');
    // The USDT amount is sent with its fraction, not the estimated rupees.
    expect(api.noxInitiateUsdtDeposit).toHaveBeenCalledWith('token-1', 10.5, expect.any(String));
    // The server's rupees, the typed USDT (the reply has no usdtAmount).
    expect(screen.getByTestId('payment-badge').props.children).toEqual(['₹', '929']);
    jest.mocked(api.noxVerifyDeposit).mockResolvedValue({ paid: true });
    await press("I've Completed Payment");
    expect(screen.getByText('₹929 has been added to your wallet (10.5 USDT).')).toBeTruthy();
    await press('Done');
    expect(screen.getByTestId('usdt-amount').props.value).toBe('');
  });

  it('cannot be paid without a coin list', async () => {
    jest.mocked(api.getManualCryptoCoins).mockRejectedValue(new Error('offline'));
    await renderWallet({ bootstrap: walletBootstrap({}, 'CRYPTO') });
    fireEvent.changeText(screen.getByTestId('usdt-amount'), '10');
    expect(screen.getByText('USDT deposits are not available right now.')).toBeTruthy();
    // An amount of 10 is otherwise payable, so it is the missing coin list that disables the
    // button.
    expect(screen.getByRole('button', { name: 'Pay with USDT' })).toBeDisabled();
  });
});

it('"Withdraw" takes the place of the deposit screen', async () => {
  jest.spyOn(api, 'getManualCryptoCoins').mockResolvedValue([]);
  const { route } = await renderWallet({ bootstrap: walletBootstrap({}, 'UPI') });
  fireEvent.press(screen.getByRole('tab', { name: 'Withdraw' }));
  await settle();
  expect(route()).toBe('Withdraw');
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  await settle();
  // Back leads to Home and not to the deposit screen, which shows that "Withdraw" replaced that
  // screen instead of being stacked on top of it.
  expect(route()).toBe('Home');
});

it('shows no balance the server did not send', async () => {
  const fake = createFakeApi(walletBootstrap({ cashBalance: 2500 }, 'UPI'));
  // The fixture holds 2500, but the load is made to fail before rendering, so the screen never
  // receives that figure.
  fake.getBootstrap.mockRejectedValue(new NetworkError());
  await renderWallet({ api: fake });
  expect(screen.getByText('Balance: —')).toBeTruthy();
  // Matches any rupee figure, so falling back to ₹0 for an unknown balance would fail as well.
  expect(screen.queryByText(/Balance: ₹/)).toBeNull();
});
