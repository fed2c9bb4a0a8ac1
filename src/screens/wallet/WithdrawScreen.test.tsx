/*
 * Drives the withdraw screen inside a rendered wallet and checks both what the user sees and what
 * is sent, for UPI and for crypto. Each test sets the balance and payment mode through a
 * bootstrap, renders, then works the screen by role, label or test ID. Withdrawals and wallet
 * loads go to the fake API given to the render, while the coin list and the QR upload are spied on
 * the shared `api` object. Refusals, timeouts and an unknown balance come from making these mocks
 * reject.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { api } from '../../core/api';
import { NetworkError, TimeoutError } from '../../core/failures';
import { UNCONFIRMED_MESSAGES } from '../../core/moneyRequest';
import type { ImagePickerPlatform } from '../../platform/imagePicker';
import { imagePicker } from '../../platform/imagePicker';
import { renderWallet, settle, walletBootstrap } from '../../test/renderWallet';
import { createFakeApi } from '../../test/renderWithProviders';
import { deferred } from '../../test/sessionHarness';
import { BALANCE_UNKNOWN_NOTE, CRYPTO_WITHDRAW_TEXTS, UPI_WITHDRAW_TEXTS } from './withdrawRules';

// Jest lifts this call above the imports, so the `imagePicker` imported above is already the mock.
// `pickImage` has no answer of its own here; a test that presses the upload button sets one first.
// The `satisfies` checks make the type checker complain when the mock and the real module drift
// apart.
jest.mock(
  '../../platform/imagePicker',
  () =>
    ({
      imagePicker: {
        pickImage: jest.fn(),
        appendImage: jest.fn(async () => undefined),
      } satisfies ImagePickerPlatform,
    }) satisfies Partial<typeof import('../../platform/imagePicker')>,
);

/**
 * The order matters: TRX comes first and is the coin selected at the start, so tests that press no
 * coin tab expect "trx" in the request.
 */
const COINS = [
  { id: 'trx', name: 'TRX', network: 'TRON', conversionRate: 21.4 },
  { id: 'usdt-trc20', name: 'USDT', network: 'TRC20', conversionRate: 90 },
];

// `useCryptoCoins` calls the shared `api` directly, so the fake passed to the render would not
// catch it. The spies must be in place before the render because the coin list is asked for once,
// on mount.
beforeEach(() => {
  jest.spyOn(api, 'getManualCryptoCoins').mockResolvedValue(COINS);
  jest.spyOn(api, 'uploadCryptoFile').mockResolvedValue({ url: 'https://files.example/qr-1' });
});
// The spies sit on an object shared by all the tests; without this, one test's rejected upload or
// coin list could reach the next.
afterEach(() => jest.restoreAllMocks());

/**
 * Waiting after the press lets promise work started by the handler reach the screen before the
 * next check. A disabled button is still found but its handler does not run, which the tests below
 * use to show that a press is blocked.
 */
const press = async (name: string | RegExp) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
};
const toastShows = (text: string) => expect(screen.getByText(text)).toBeTruthy();

describe('a UPI withdrawal', () => {
  // The checks are met one at a time: no amount, then ₹500 against a balance of ₹400, then a UPI
  // ID of blanks only. Each press of "Cash Out" must report the first rule still broken.
  it('checks in order, confirms, sends "BANK" with the trimmed UPI ID and empties the inputs', async () => {
    const fake = createFakeApi(walletBootstrap({ withdrawableBalance: 400 }, 'UPI'));
    // A promise held open keeps the request running, so the busy dialog can be examined before the
    // answer is given.
    const sending = deferred<unknown>();
    fake.simulateWithdrawal.mockReturnValue(sending.promise);
    await renderWallet({ api: fake, screen: 'Withdraw' });
    // The bootstrap fixes the method to UPI, so there is nothing to choose and no method tabs are
    // drawn.
    expect(screen.queryAllByRole('tab', { name: /^(UPI|Crypto)$/ })).toHaveLength(0);

    await press('Cash Out');
    toastShows(UPI_WITHDRAW_TEXTS.invalidAmount);
    await press('₹500');
    await press('Cash Out');
    toastShows(UPI_WITHDRAW_TEXTS.overBalance);
    await press('MAX');
    expect(screen.getByTestId('amount-display').props.children).toBe('₹ 400.00');
    fireEvent.changeText(screen.getByTestId('upi-id'), '   ');
    await press('Cash Out');
    toastShows(UPI_WITHDRAW_TEXTS.noUpiId);
    fireEvent.changeText(screen.getByTestId('upi-id'), ' asha@okaxis ');
    await press('Cash Out');
    expect(screen.getByText('Confirm UPI Withdrawal')).toBeTruthy();
    // The dialog repeats the UPI ID exactly as typed, blanks included; only the request below
    // carries the trimmed one.
    expect(
      screen.getByText(
        'Amount: ₹400\nUPI ID:  asha@okaxis \n\nYour request will be reviewed within 24 hours.',
      ),
    ).toBeTruthy();

    await press('Confirm');
    // The same button is now found by its busy title. Pressing it again must not start a second
    // withdrawal, which the call count of one proves.
    await press('Processing...');
    expect(fake.simulateWithdrawal).toHaveBeenCalledTimes(1);
    expect(fake.simulateWithdrawal).toHaveBeenCalledWith(
      'token-1',
      { amount: 400, method: 'BANK', address: 'asha@okaxis' },
      expect.any(String),
    );
    // It cannot be closed while the request runs.
    await press('Cancel');
    expect(screen.getByText('Confirm UPI Withdrawal')).toBeTruthy();
    // Resolving inside `act` lets React apply the updates that follow the answer before the screen
    // is read.
    await act(async () => sending.resolve({ success: true }));
    await settle();
    expect(screen.queryByText('Confirm UPI Withdrawal')).toBeNull();
    toastShows(UPI_WITHDRAW_TEXTS.submitted);
    expect(screen.getByTestId('upi-id').props.value).toBe('');
    expect(screen.getByTestId('amount-display').props.children).toBe('₹ 0.00');
  });

  // The missing UPI ID leaves a toast on the screen; opening the confirmation has to clear it
  // rather than wait for it to run out.
  it("a check's message does not stay over the confirmation once it opens", async () => {
    await renderWallet({
      bootstrap: walletBootstrap({ withdrawableBalance: 5000 }, 'UPI'),
      screen: 'Withdraw',
    });
    await press('₹300');
    await press('Cash Out');
    toastShows(UPI_WITHDRAW_TEXTS.noUpiId);
    fireEvent.changeText(screen.getByTestId('upi-id'), 'asha@okaxis');
    await press('Cash Out');
    expect(screen.getByText('Confirm UPI Withdrawal')).toBeTruthy();
    expect(screen.queryByText(UPI_WITHDRAW_TEXTS.noUpiId)).toBeNull();
  });

  // The server's text arrives as JSON inside the error's message, and only the inner message may
  // be shown. An empty message has nothing to unpack, so the general failure text takes its place.
  it.each([
    ['the server text', '{"error":{"message":"Minimum withdrawal is ₹100."}}', 'Minimum withdrawal is ₹100.'],
    ['no text', '', UPI_WITHDRAW_TEXTS.failed],
  ])('a refusal with %s keeps the confirmation open', async (_, message, shown) => {
    const fake = createFakeApi(walletBootstrap({ withdrawableBalance: 5000 }, 'UPI'));
    fake.simulateWithdrawal.mockRejectedValue(new Error(message));
    await renderWallet({ api: fake, screen: 'Withdraw' });
    await press('₹300');
    fireEvent.changeText(screen.getByTestId('upi-id'), 'asha@okaxis');
    await press('Cash Out');
    await press('Confirm');
    toastShows(shown);
    expect(screen.getByText('Confirm UPI Withdrawal')).toBeTruthy();
    // Once the request has ended the dialog can be closed again, and the UPI ID stays for another
    // try.
    await press('Cancel');
    expect(screen.queryByText('Confirm UPI Withdrawal')).toBeNull();
    expect(screen.getByTestId('upi-id').props.value).toBe('asha@okaxis');
  });
});

// After a timeout nobody knows whether the money left, so a second request could withdraw twice.
// The screen therefore holds further withdrawals until fresh wallet data shows the real balance.
it('a withdrawal without an answer says so and sends nothing more until the wallet has reloaded', async () => {
  const fake = createFakeApi(walletBootstrap({ withdrawableBalance: 5000 }, 'UPI'));
  fake.simulateWithdrawal.mockRejectedValue(new TimeoutError(30_000));
  await renderWallet({ api: fake, screen: 'Withdraw' });
  // The reload that lifts the hold waits.
  const freshLoad = deferred<unknown>();
  // Set after the render, so the first load has already used the ₹5,000 bootstrap and only the
  // reload is kept waiting.
  fake.getBootstrap.mockReturnValue(freshLoad.promise);
  await press('₹300');
  fireEvent.changeText(screen.getByTestId('upi-id'), 'asha@okaxis');
  await press('Cash Out');
  await press('Confirm');
  // Unlike a refusal, which keeps the dialog open for another try, a missing answer closes it.
  expect(screen.queryByText('Confirm UPI Withdrawal')).toBeNull();
  // The screen says why it waits, once, and "Cash Out" does not reach the confirmation meanwhile.
  expect(screen.getAllByText(UNCONFIRMED_MESSAGES.wallet)).toHaveLength(1);
  expect(screen.getByTestId('withdraw-held')).toHaveTextContent(UNCONFIRMED_MESSAGES.wallet);
  expect(screen.getByRole('button', { name: 'Cash Out' })).toBeDisabled();
  await press('Cash Out');
  expect(screen.queryByText('Confirm UPI Withdrawal')).toBeNull();
  expect(fake.simulateWithdrawal).toHaveBeenCalledTimes(1);
  // The reload reports ₹4,700, which is 5,000 less the 300 asked for, and its arrival lifts the
  // hold.
  await act(async () => freshLoad.resolve(walletBootstrap({ withdrawableBalance: 4700 }, 'UPI')));
  await settle();
  expect(screen.queryByTestId('withdraw-held')).toBeNull();
  // Nothing is typed again before this press, so the confirmation opening also shows that the
  // amount and UPI ID were kept.
  await press('Cash Out');
  expect(screen.getByRole('button', { name: 'Confirm' })).toBeEnabled();
  expect(screen.getByText('Balance: ₹4,700', { includeHiddenElements: true })).toBeTruthy();
});

describe('a crypto withdrawal', () => {
  // Both fields are written on each call, so a call with only an amount also puts the default
  // address back.
  const fill = (amount: string, address = 'TXYZabc1234567890abcdefgh') => {
    fireEvent.changeText(screen.getByTestId('crypto-amount'), amount);
    fireEvent.changeText(screen.getByTestId('crypto-address'), address);
  };

  it('prices the amount at the selected coin and refuses more than the balance', async () => {
    await renderWallet({
      bootstrap: walletBootstrap({ withdrawableBalance: 40 }, 'CRYPTO'),
      screen: 'Withdraw',
    });
    expect(screen.getByRole('tab', { name: /TRX/ })).toBeSelected();
    fireEvent.press(screen.getByRole('tab', { name: /USDT/ }));
    fill('0.5');
    // 0.5 USDT at ₹90 costs ₹45, which is more than the ₹40 balance.
    expect(screen.getByTestId('crypto-cost')).toHaveTextContent('= ₹45 will be deducted  1 USDT = ₹90');
    expect(screen.getByText('⚠ Insufficient balance. You need ₹45 but have ₹40.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Submit Withdrawal Request' })).toBeDisabled();
    // 0.4 USDT costs ₹36, which fits, so the warning goes and the button works again.
    fill('0.4');
    expect(screen.queryByTestId('crypto-warning')).toBeNull();
    expect(screen.getByRole('button', { name: 'Submit Withdrawal Request' })).toBeEnabled();
  });

  it('uploads a picked QR image as "qr.jpg" and sends its address with the request', async () => {
    jest.mocked(imagePicker.pickImage).mockResolvedValue({ uri: 'file:///qr.png' });
    const fake = createFakeApi(walletBootstrap({ withdrawableBalance: 5000 }, 'CRYPTO'));
    await renderWallet({ api: fake, screen: 'Withdraw' });
    fireEvent.press(screen.getByRole('tab', { name: /USDT/ }));
    fill('20', '  TXYZabc1234567890abcdefgh ');
    await press(/Upload your wallet QR/);
    expect(imagePicker.pickImage).toHaveBeenCalledWith({ quality: 0.8 });
    expect(screen.getByText('QR uploaded')).toBeTruthy();
    // Rendering has already loaded the wallet, so the count is taken just before submitting and
    // only the increase is compared.
    const reloads = fake.getBootstrap.mock.calls.length;
    await press('Submit Withdrawal Request');
    // The file name and type are fixed, whatever was picked: "qr.png" still goes up as "qr.jpg"
    // with a JPEG type.
    expect(imagePicker.appendImage).toHaveBeenCalledWith(
      expect.any(FormData),
      'file',
      { uri: 'file:///qr.png' },
      'qr.jpg',
      'image/jpeg',
    );
    expect(fake.submitManualCryptoWithdrawal).toHaveBeenCalledWith(
      'token-1',
      {
        coinId: 'usdt-trc20',
        cryptoAmount: 20,
        userWalletAddress: 'TXYZabc1234567890abcdefgh',
        userQrImageUrl: 'https://files.example/qr-1',
      },
      expect.any(String),
    );
    expect(screen.getByText('Request Submitted!')).toBeTruthy();
    expect(screen.getByText('Admin will process your withdrawal and send USDT to your wallet.')).toBeTruthy();
    expect(fake.getBootstrap.mock.calls.length).toBe(reloads + 1);
    await press('New Withdrawal');
    expect(screen.getByTestId('crypto-amount').props.value).toBe('');
    expect(screen.getByText('Upload your wallet QR (optional)')).toBeTruthy();
  });

  // The QR link is optional. With no picked image, or an upload reply that has no `url`, the
  // withdrawal is still sent, just without the link.
  it.each([
    ['no image was picked', false, { url: 'unused' }],
    ['the upload answered without a link', true, { error: { message: 'Too large' } }],
  ])('sends no QR link when %s', async (_, picked, uploadReply) => {
    jest.mocked(imagePicker.pickImage).mockResolvedValue({ uri: 'file:///qr.png' });
    jest.mocked(api.uploadCryptoFile).mockResolvedValue(uploadReply);
    const { api: fake } = await renderWallet({
      bootstrap: walletBootstrap({ withdrawableBalance: 5000 }, 'CRYPTO'),
      screen: 'Withdraw',
    });
    fill('1');
    if (picked) await press(/Upload your wallet QR/);
    await press('Submit Withdrawal Request');
    const body = fake.submitManualCryptoWithdrawal.mock.calls[0][1];
    // `toEqual` ignores properties that are undefined, so a `userQrImageUrl` key without a value
    // would also pass.
    expect(body).toEqual({ coinId: 'trx', cryptoAmount: 1, userWalletAddress: 'TXYZabc1234567890abcdefgh' });
    expect(screen.getByText('Request Submitted!')).toBeTruthy();
  });

  it('a refused request keeps the inputs and says why', async () => {
    const fake = createFakeApi(walletBootstrap({ withdrawableBalance: 5000 }, 'CRYPTO'));
    fake.submitManualCryptoWithdrawal.mockRejectedValue(new Error(''));
    await renderWallet({ api: fake, screen: 'Withdraw' });
    fill('1');
    await press('Submit Withdrawal Request');
    toastShows(CRYPTO_WITHDRAW_TEXTS.failed);
    expect(screen.getByTestId('crypto-amount').props.value).toBe('1');
  });

  // A rejected upload stops the withdrawal, while a reply that merely lacks a link does not. The
  // user gets the general failure text instead of the parser's message.
  it('an upload answered with a page that is not JSON sends nothing and says so in plain words', async () => {
    jest.mocked(imagePicker.pickImage).mockResolvedValue({ uri: 'file:///qr.png' });
    jest
      .mocked(api.uploadCryptoFile)
      .mockRejectedValue(new SyntaxError('JSON Parse error: Unexpected character: <'));
    const { api: fake } = await renderWallet({
      bootstrap: walletBootstrap({ withdrawableBalance: 5000 }, 'CRYPTO'),
      screen: 'Withdraw',
    });
    fill('1');
    await press(/Upload your wallet QR/);
    await press('Submit Withdrawal Request');
    toastShows(CRYPTO_WITHDRAW_TEXTS.failed);
    expect(fake.submitManualCryptoWithdrawal).not.toHaveBeenCalled();
    // This label follows the picked image and not the upload's result, so it stays after the
    // upload has failed.
    expect(screen.getByText('QR uploaded')).toBeTruthy();
    expect(screen.getByTestId('crypto-amount').props.value).toBe('1');
  });

  it('says when there are no coins to withdraw in', async () => {
    // `useCryptoCoins` swallows the failure and leaves its list empty, so an unreachable server
    // looks the same as an empty list.
    jest.mocked(api.getManualCryptoCoins).mockRejectedValue(new Error('offline'));
    // A payment mode of null leaves both methods open; the screen then starts on UPI, so the
    // crypto tab has to be pressed.
    await renderWallet({ bootstrap: walletBootstrap({}, null), screen: 'Withdraw' });
    fireEvent.press(screen.getByRole('tab', { name: 'Crypto' }));
    expect(screen.getByText('No crypto options available right now.')).toBeTruthy();
  });
});

it('while the balance is not known, the amount is left to the server, and the screen says so', async () => {
  const fake = createFakeApi(walletBootstrap({}, null));
  // Both the user's own load and the public one fail, so no figures arrive and the balance stays
  // unknown.
  fake.getBootstrap.mockRejectedValue(new NetworkError());
  fake.getPublicBootstrap.mockRejectedValue(new NetworkError());
  await renderWallet({ api: fake, screen: 'Withdraw' });
  expect(screen.getByText('Balance: —', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.getByText(BALANCE_UNKNOWN_NOTE)).toBeTruthy();
  // "MAX" of an unknown balance would be an invented figure.
  expect(screen.getByTestId('chip-MAX')).toBeDisabled();
  await press('₹1,000');
  fireEvent.changeText(screen.getByTestId('upi-id'), 'asha@okaxis');
  await press('Cash Out');
  // With no balance to compare against, ₹1,000 is not refused on the device and the confirmation
  // opens.
  expect(screen.queryByText(UPI_WITHDRAW_TEXTS.overBalance)).toBeNull();
  expect(screen.getByText('Confirm UPI Withdrawal')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  fireEvent.press(screen.getByRole('tab', { name: 'Crypto' }));
  await settle();
  fireEvent.changeText(screen.getByTestId('crypto-amount'), '5');
  fireEvent.changeText(screen.getByTestId('crypto-address'), 'TXYZabc1234567890abcdefgh');
  // 5 TRX at 21.4 would cost ₹107, yet no shortage is claimed, because an unknown balance is not
  // treated as zero.
  expect(screen.queryByTestId('crypto-warning')).toBeNull();
  expect(screen.getByRole('button', { name: 'Submit Withdrawal Request' })).toBeEnabled();
});
