// Typing a 7-digit amount one key at a time into the deposit screen's UPI field: redraws per key of the
// screen, its UPI body, its header and its method tabs (target: one of the screen and the body, none of
// the header and the tabs), and the time per key. Run through Jest, which renders React Native here; see
// bench/README.md.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { api } from '../src/core/api';
import type { WalletPart } from '../src/screens/wallet/renderCount';
import { resetWalletRenderCount, walletRenderCount } from '../src/screens/wallet/renderCount';
import { renderWallet, settle, walletBootstrap } from '../src/test/renderWallet';

const ROUNDS = Number(process.env.BENCH_ITERATIONS) || 7;
const DIGITS = '1234567';
const PARTS: WalletPart[] = ['DepositScreen', 'UpiDepositBody', 'WalletHeader', 'MethodTabs'];

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function round() {
  const view = await renderWallet({ bootstrap: walletBootstrap({ cashBalance: 2500 }, null) });
  // A first visit: the choice is open; it is put off, the tabs stay under the field.
  fireEvent.press(screen.getByRole('button', { name: 'Decide later' }));
  await settle();
  const field = screen.getByTestId('upi-amount');
  const times: number[] = [];
  const redraws: Record<WalletPart, number[]> = {
    DepositScreen: [],
    UpiDepositBody: [],
    WalletHeader: [],
    MethodTabs: [],
  };
  let text = '';
  for (const digit of DIGITS) {
    text += digit;
    resetWalletRenderCount();
    const started = performance.now();
    act(() => fireEvent.changeText(field, text));
    times.push(performance.now() - started);
    for (const part of PARTS) redraws[part].push(walletRenderCount[part]);
  }
  const shown = screen.getByTestId('amount-display').props.children;
  view.unmount();
  return { times, redraws, shown };
}

it('types a 7-digit amount into the UPI field', async () => {
  jest.spyOn(api, 'getManualCryptoCoins').mockResolvedValue([]);
  await round(); // warm-up
  const rounds: Awaited<ReturnType<typeof round>>[] = [];
  for (let i = 0; i < ROUNDS; i++) rounds.push(await round());

  const perKey = rounds.flatMap((r) => r.times);
  const worst = (part: WalletPart) => Math.max(...rounds.flatMap((r) => r.redraws[part]));
  const rows = [
    ['time per key, median (ms)', median(perKey).toFixed(2), '—'],
    ['time per key, worst (ms)', Math.max(...perKey).toFixed(2), '—'],
    ['screen redraws per key', String(worst('DepositScreen')), '1'],
    ['UPI body redraws per key', String(worst('UpiDepositBody')), '1'],
    ['header redraws per key', String(worst('WalletHeader')), '0'],
    ['method tabs redraws per key', String(worst('MethodTabs')), '0'],
  ];
  const width = Math.max(...rows.map((row) => row[0].length));
  process.stdout.write(
    `\nDeposit screen, ${DIGITS.length} keys into the UPI field, ${ROUNDS} rounds (redraws: worst key); ` +
      `display after the last key: ${rounds[0].shown}\n` +
      rows
        .map(([name, value, target]) => `  ${name.padEnd(width)}  ${value.padStart(8)}  target ${target}`)
        .join('\n') +
      '\n\n',
  );
}, 300_000);
