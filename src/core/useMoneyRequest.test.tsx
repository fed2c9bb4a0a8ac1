/*
 * Drives useMoneyRequest through a real session provider and a one-button screen, to show how a
 * hold begins and ends. The order times out, the guard reports it as unconfirmed, and further
 * presses are held until the account reload resolves. The test controls that reload through a
 * deferred promise, so it can press the button while the reload is still pending.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { bootstrap, deferred, fakeApi, flush, memoryStore, startedHarness } from '../test/sessionHarness';
import { AppSessionProvider, useSessionActions } from './AppSessionProvider';
import { TimeoutError } from './failures';
import type { MoneyOutcome } from './moneyRequest';
import { UNCONFIRMED_MESSAGES } from './moneyRequest';
import { TOKEN_KEY } from './tokenStore';
import { useMoneyRequest } from './useMoneyRequest';

const order = {
  marketId: 'm1',
  marketOptionId: 'YES',
  side: 'BUY' as const,
  price: 5,
  quantity: 1,
  stakeAmount: 5,
};

/**
 * Written by each press and read by the assertions, because the outcome is returned from send and
 * not rendered.
 */
let last: MoneyOutcome<unknown> | null = null;

function BuyButton() {
  const { placeTrade } = useSessionActions();
  const money = useMoneyRequest('portfolio');
  const buy = async () => {
    last = await money.send(() => placeTrade(order), 'Unable to place order right now.');
  };
  return (
    <>
      <Text testID="status">{money.status}</Text>
      <Pressable accessibilityRole="button" testID="buy" onPress={() => void buy()} />
    </>
  );
}

it('a sheet whose order got no answer sends nothing more until the reload after it has landed', async () => {
  const api = fakeApi({ placeOrder: jest.fn(async () => Promise.reject(new TimeoutError(30_000))) });
  const { store } = await startedHarness({ api, secure: memoryStore({ [TOKEN_KEY]: 'stored' }) });
  const reload = deferred<unknown>();
  // Replaced after the harness has started, so from here on a bootstrap call waits on the promise
  // the test holds.
  api.getBootstrap.mockReset().mockReturnValue(reload.promise);
  render(
    <AppSessionProvider store={store}>
      <BuyButton />
    </AppSessionProvider>,
  );

  fireEvent.press(screen.getByTestId('buy'));
  await act(flush);
  expect(last).toMatchObject({ kind: 'unconfirmed', message: UNCONFIRMED_MESSAGES.portfolio });
  expect(screen.getByTestId('status')).toHaveTextContent('unconfirmed');

  fireEvent.press(screen.getByTestId('buy'));
  await act(flush);
  // Still one call: the second press was answered by the guard as held and did not reach the API.
  expect(api.placeOrder).toHaveBeenCalledTimes(1);
  expect(last).toMatchObject({ kind: 'held' });

  await act(async () => {
    reload.resolve(bootstrap('after'));
    await flush();
  });
  expect(screen.getByTestId('status')).toHaveTextContent('idle');
  fireEvent.press(screen.getByTestId('buy'));
  await act(flush);
  // The mock times out again; what counts is that the order was sent at all, which shows the hold
  // was lifted.
  expect(api.placeOrder).toHaveBeenCalledTimes(2);
});
