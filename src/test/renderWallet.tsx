// Renders the wallet screens in a real navigation stack over a signed-in session that talks to a fake API,
// so tests can switch between deposit and withdraw and read the reloads. The payment page is drawn by the
// web view stub of the Jest setup (`webViewStub.tsx`); tests drive the page through it.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { View } from 'react-native';

import { navigationRef } from '../navigation/navigationRef';
import { DepositScreen } from '../screens/wallet/DepositScreen';
import { WithdrawScreen } from '../screens/wallet/WithdrawScreen';
import type { FakeApi } from './renderWithProviders';
import { createFakeApi, createSignedInSessionStore, ScreenProviders } from './renderWithProviders';
import { FakeSocket } from './sessionHarness';

type WalletStack = { Home: undefined; Deposit: undefined; Withdraw: undefined };
const Stack = createNativeStackNavigator<WalletStack>();
const Home = () => <View testID="screen-Home" />;

/** A wallet bootstrap: the balances and the account's payment method. */
export function walletBootstrap(
  wallet: { cashBalance?: number; withdrawableBalance?: number } = {},
  paymentMode: string | null = null,
) {
  return {
    currentUser: { id: 'u-1', name: 'Asha' },
    wallet: { cashBalance: 2500, lockedBalance: 0, bonusBalance: 0, withdrawableBalance: 1500, ...wallet },
    paymentMode,
  };
}

export interface WalletRenderOptions {
  bootstrap?: object;
  api?: FakeApi;
  screen?: 'Deposit' | 'Withdraw';
}

export async function renderWallet(options: WalletRenderOptions = {}) {
  const api = options.api ?? createFakeApi(options.bootstrap ?? walletBootstrap());
  const store = await createSignedInSessionStore(api, true, {
    connect: () => new FakeSocket(),
    socketUrl: 'http://socket.test',
  });
  const screen = options.screen ?? 'Deposit';
  const result = render(
    <ScreenProviders store={store}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Home" component={Home} />
          <Stack.Screen name="Deposit" component={DepositScreen as ComponentType<object>} />
          <Stack.Screen name="Withdraw" component={WithdrawScreen as ComponentType<object>} />
        </Stack.Navigator>
      </NavigationContainer>
    </ScreenProviders>,
  );
  await settle();
  await act(async () => navigationRef.navigate(screen as never));
  await settle();
  return { ...result, api, store, route: () => navigationRef.getCurrentRoute()?.name };
}

/** Lets pending promise chains (start-up, fake requests, reloads) settle. */
export async function settle(rounds = 40) {
  await act(async () => {
    for (let i = 0; i < rounds; i++) await Promise.resolve();
  });
}
