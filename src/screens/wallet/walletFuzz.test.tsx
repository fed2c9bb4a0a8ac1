// Seeded malformed answers of the wallet's own requests: the coin list, the gateway's order and its
// verification, and the withdrawal replies. Whatever they hold, the screen stays up and shows no leaked value.
import { fireEvent, screen } from '@testing-library/react-native';

import { api } from '../../core/api';
import type { ImagePickerPlatform } from '../../platform/imagePicker';
import { watchScreen } from '../../test/fuzzScreen';
import { malformedVariant } from '../../test/malformedBootstrap';
import { renderWallet, settle, walletBootstrap } from '../../test/renderWallet';

// Jest hoists this call above the imports, so the screens load this fake instead of the real
// picker. `pickImage` resolves to null, which `pickQr` ignores: no QR image is ever set, and
// `submit` goes to the money request without an upload.
jest.mock(
  '../../platform/imagePicker',
  () =>
    ({
      imagePicker: {
        pickImage: jest.fn(async () => null),
        appendImage: jest.fn(async () => undefined),
      } satisfies ImagePickerPlatform,
    }) satisfies Partial<typeof import('../../platform/imagePicker')>,
);

/**
 * `malformedVariant` changes a JSON copy, so this list stays sound from seed to seed. The tab
 * query in the withdrawal test matches on these names.
 */
const COINS = [
  { id: 'trx', name: 'TRX', network: 'TRON', conversionRate: 21.4 },
  { id: 'usdt-trc20', name: 'USDT', network: 'TRC20', conversionRate: 88.4 },
];
const ORDER = {
  success: true,
  orderNo: 'NOX1',
  depositId: 'dep-1',
  paymentUrl: 'https://pay.example.com/pay/NOX1',
  inrAmount: 929,
  usdtAmount: 10.5,
};
const SEEDS = Array.from({ length: 120 }, (_, i) => i + 1);
/**
 * `slice` leaves out its end index, so the chunks hold seeds 1–40, 41–80 and 81–120. The timeout
 * applies to each chunk separately.
 */
const CHUNKS = [0, 40, 80].map((start) => SEEDS.slice(start, start + 40));

// Each test walks many seeds; a loaded machine may take a while.
jest.setTimeout(60_000);

// Takes off the console spies as well as the `api` ones, which is why each test calls
// `watchScreen` for itself.
afterEach(() => jest.restoreAllMocks());

/**
 * A missing button is no fault, since a malformed answer may leave the step before it unfinished.
 * Settling happens either way, so pending answers land before the next check.
 */
const pressIfThere = async (name: string) => {
  const button = screen.queryByRole('button', { name });
  if (button) fireEvent.press(button);
  await settle();
};

describe('wallet screens over malformed answers', () => {
  it.each(CHUNKS.map((chunk) => [chunk[0], chunk]))('deposits, seeds from %i', async (_first, chunk) => {
    const watch = watchScreen();
    const faults: string[] = [];
    for (const seed of chunk) {
      // Parity picks the method: seed 1 types 500 rupees for UPI, seed 2 types 10.5 for USDT.
      const usdt = seed % 2 === 0;
      // Spying again on a method already spied on reuses its mock, so these lines just swap in
      // this seed's answers. They must precede the render, or the opening screen could receive the
      // last seed's.
      jest.spyOn(api, 'getManualCryptoCoins').mockResolvedValue(malformedVariant(COINS, seed));
      jest.spyOn(api, 'noxInitiateDeposit').mockResolvedValue(malformedVariant(ORDER, seed) as never);
      jest.spyOn(api, 'noxInitiateUsdtDeposit').mockResolvedValue(malformedVariant(ORDER, seed) as never);
      jest.spyOn(api, 'noxVerifyDeposit').mockResolvedValue(malformedVariant({ paid: true }, seed) as never);
      const view = await renderWallet({ bootstrap: walletBootstrap({}, usdt ? 'CRYPTO' : 'UPI') });
      // Each call empties the recorded console errors, so a warning is reported under the step
      // that raised it.
      faults.push(...watch.faults(`seed ${seed}, opened`));
      fireEvent.changeText(screen.getByTestId(usdt ? 'usdt-amount' : 'upi-amount'), usdt ? '10.5' : '500');
      faults.push(...watch.faults(`seed ${seed}, typed`));
      await pressIfThere(usdt ? 'Pay with USDT' : 'Pay with UPI');
      faults.push(...watch.faults(`seed ${seed}, the order`));
      await pressIfThere("I've Completed Payment");
      faults.push(...watch.faults(`seed ${seed}, verified`));
      // Without this the next seed would render beside a screen still mounted, with its payment
      // cycle not yet disposed.
      view.unmount();
      view.store.dispose();
    }
    // Asserted after the loop, so one run lists the faults of the whole chunk, each labelled with
    // the seed that reproduces it.
    expect(faults).toEqual([]);
  });

  it.each(CHUNKS.map((chunk) => [chunk[0], chunk]))(
    'crypto withdrawals, seeds from %i',
    async (_first, chunk) => {
      const watch = watchScreen();
      const faults: string[] = [];
      for (const seed of chunk) {
        jest.spyOn(api, 'getManualCryptoCoins').mockResolvedValue(malformedVariant(COINS, seed));
        jest
          .spyOn(api, 'submitManualCryptoWithdrawal')
          .mockResolvedValue(malformedVariant({ success: true, message: 'Request received' }, seed) as never);
        // The balance leaves room for the amount typed below: 2 USDT at the sound rate of 88.4
        // cost 176.8 rupees. A malformed rate can still stop the request at the balance check.
        const view = await renderWallet({
          bootstrap: walletBootstrap({ withdrawableBalance: 5000 }, 'CRYPTO'),
          screen: 'Withdraw',
        });
        faults.push(...watch.faults(`seed ${seed}, opened`));
        // Each coin the list offers can be picked.
        for (const tab of screen.queryAllByRole('tab', { name: /TRX|USDT/ })) fireEvent.press(tab);
        const amount = screen.queryByTestId('crypto-amount');
        if (amount) {
          // Both fields are needed, as `submit` returns without sending on a zero amount or a
          // blank address.
          fireEvent.changeText(amount, '2');
          fireEvent.changeText(screen.getByTestId('crypto-address'), 'TXYZabc1234567890abcdefgh');
        }
        faults.push(...watch.faults(`seed ${seed}, filled`));
        await pressIfThere('Submit Withdrawal Request');
        faults.push(...watch.faults(`seed ${seed}, sent`));
        view.unmount();
        view.store.dispose();
      }
      expect(faults).toEqual([]);
    },
  );
});
