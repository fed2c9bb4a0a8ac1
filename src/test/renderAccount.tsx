// Renders the account screens in a real navigation tree (the tab container at the bottom of the stack, the
// stacked screens above it) over a signed-in session that talks to a fake API. Screens of other areas are
// stand-ins that show their route's name and parameters, so tests can read where a press led.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { NavigatorScreenParams } from '@react-navigation/native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { navigationRef } from '../navigation/navigationRef';
import type { AppStackParamList, MainTabParamList } from '../navigation/types';
import { FantasyScreen } from '../screens/community/FantasyScreen';
import { MeScreen } from '../screens/community/MeScreen';
import { NotificationsScreen } from '../screens/community/NotificationsScreen';
import { TransactionHistoryScreen } from '../screens/community/TransactionHistoryScreen';
import { WatchlistScreen } from '../screens/community/WatchlistScreen';
import type { FakeApi } from './renderWithProviders';
import { createFakeApi, createSignedInSessionStore, ScreenProviders } from './renderWithProviders';

type StackParams = Omit<AppStackParamList, 'MainTabs'> & {
  MainTabs: NavigatorScreenParams<MainTabParamList> | undefined;
};
const Stack = createNativeStackNavigator<StackParams>();
const Tab = createBottomTabNavigator<MainTabParamList>();

/** A screen of another area: its route name and parameters as text. */
function StandIn({ route }: { route: { name: string; params?: object } }) {
  return (
    <Text testID={`screen-${route.name}`}>
      {route.name}
      {route.params ? ` ${JSON.stringify(route.params)}` : ''}
    </Text>
  );
}

const screen = (component: unknown) => component as ComponentType<object>;

function Tabs({ initialTab }: { initialTab: keyof MainTabParamList }) {
  return (
    <Tab.Navigator initialRouteName={initialTab} screenOptions={{ headerShown: false }}>
      <Tab.Screen name="Explore" component={StandIn} />
      <Tab.Screen name="Fantasy" component={FantasyScreen} />
      <Tab.Screen name="Ranking" component={StandIn} />
      <Tab.Screen name="Referral" component={StandIn} />
      <Tab.Screen name="Portfolio" component={StandIn} />
      <Tab.Screen name="Me" component={screen(MeScreen)} />
    </Tab.Navigator>
  );
}

export interface AccountRenderOptions {
  bootstrap?: object;
  api?: FakeApi;
  /** Open a stacked screen first, above the tabs. */
  open?: 'Notifications' | 'TransactionHistory' | 'Watchlist';
  /** The tab shown first (default Me). */
  tab?: keyof MainTabParamList;
  /** Start with a stored sign-in (default true). */
  signedIn?: boolean;
}

/** Lets pending promise chains (start-up, fake requests, reloads) and the navigators' short timers settle. */
export async function settle(rounds = 50) {
  await act(async () => {
    for (let i = 0; i < rounds; i++) await Promise.resolve();
    await new Promise((resolve) => setTimeout(resolve, 100));
    for (let i = 0; i < rounds; i++) await Promise.resolve();
  });
}

export async function renderAccount(options: AccountRenderOptions = {}) {
  const api = options.api ?? createFakeApi(options.bootstrap);
  const store = await createSignedInSessionStore(api, options.signedIn ?? true);
  const initialTab = options.tab ?? 'Me';
  const TabsWithInitial = () => <Tabs initialTab={initialTab} />;
  const result = render(
    <ScreenProviders store={store}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator
          initialRouteName={options.open ?? 'MainTabs'}
          screenOptions={{ headerShown: false, animation: 'none' }}
        >
          <Stack.Screen name="MainTabs" component={TabsWithInitial} />
          <Stack.Screen name="Notifications" component={NotificationsScreen} />
          <Stack.Screen name="TransactionHistory" component={TransactionHistoryScreen} />
          <Stack.Screen name="Watchlist" component={screen(WatchlistScreen)} />
          <Stack.Screen name="MarketDetails" component={StandIn} />
          <Stack.Screen name="Deposit" component={StandIn} />
          <Stack.Screen name="Withdraw" component={StandIn} />
          <Stack.Screen name="Settings" component={StandIn} />
          <Stack.Screen name="ProfileDetails" component={StandIn} />
          <Stack.Screen name="Support" component={StandIn} />
          <Stack.Screen name="SupportInbox" component={StandIn} />
          <Stack.Screen name="SupportChat" component={StandIn} />
          <Stack.Screen name="ContentPage" component={StandIn} />
        </Stack.Navigator>
      </NavigationContainer>
    </ScreenProviders>,
  );
  await settle();
  const session = () => store.getSnapshot();
  return {
    ...result,
    api,
    store,
    session,
    /** The current route's name and parameters. */
    route: () => navigationRef.getCurrentRoute(),
    reload: async () => {
      await act(() => session().refreshBootstrap());
      await settle();
    },
  };
}
