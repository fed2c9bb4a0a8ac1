// Renders the market screens in a real navigation stack over a session that talks to a fake API and a fake
// realtime socket, so tests can press through Explore into the details screen and read the rooms joined.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { NavigatorScreenParams } from '@react-navigation/native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { View } from 'react-native';

import { navigationRef } from '../navigation/navigationRef';
import type { AppStackParamList, MainTabParamList } from '../navigation/types';
import type { NetworkService } from '../platform/network/types';
import { ExploreScreen } from '../screens/markets/ExploreScreen';
import { MarketDetailsScreen } from '../screens/markets/MarketDetailsScreen';
import { PortfolioScreen } from '../screens/markets/PortfolioScreen';
import type { FakeApi } from './renderWithProviders';
import { createFakeApi, createSignedInSessionStore, ScreenProviders } from './renderWithProviders';
import { FakeSocket } from './sessionHarness';

type TabParams = Pick<MainTabParamList, 'Explore' | 'Portfolio'>;
type StackParams = {
  MainTabs: NavigatorScreenParams<TabParams> | undefined;
  MarketDetails: AppStackParamList['MarketDetails'];
  ProfileDetails: AppStackParamList['ProfileDetails'];
};
const Stack = createNativeStackNavigator<StackParams>();
const Tab = createBottomTabNavigator<TabParams>();

const ProfileStandIn = () => <View testID="screen-ProfileDetails" />;

// The app's frame in small: the tab container at the bottom of the stack, the details screen above it.
const tabsOpeningOn = (initialTab: keyof TabParams = 'Explore') =>
  function Tabs() {
    return (
      <Tab.Navigator initialRouteName={initialTab} screenOptions={{ headerShown: false }}>
        <Tab.Screen name="Explore" component={ExploreScreen as ComponentType<object>} />
        <Tab.Screen name="Portfolio" component={PortfolioScreen as ComponentType<object>} />
      </Tab.Navigator>
    );
  };

export interface MarketsRenderOptions {
  bootstrap?: object;
  api?: FakeApi;
  /** Start with a stored sign-in (default true). */
  signedIn?: boolean;
  /** Open the details screen first instead of Explore. */
  details?: AppStackParamList['MarketDetails'];
  /** Open this tab first (default Explore). */
  tab?: keyof TabParams;
  /** The device's network state, when a test switches it. */
  network?: NetworkService;
}

export async function renderMarkets(options: MarketsRenderOptions = {}) {
  const api = options.api ?? createFakeApi(options.bootstrap);
  const socket = new FakeSocket();
  const store = await createSignedInSessionStore(api, options.signedIn ?? true, {
    connect: () => socket,
    socketUrl: 'http://socket.test',
    network: options.network,
  });
  const Tabs = tabsOpeningOn(options.tab);
  // The app's own handle, so helpers that navigate through it work here too.
  const navigation = navigationRef;
  const result = render(
    <ScreenProviders store={store}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator
          initialRouteName={options.details ? 'MarketDetails' : 'MainTabs'}
          screenOptions={{ headerShown: false, animation: 'none' }}
        >
          <Stack.Screen name="MainTabs" component={Tabs} />
          <Stack.Screen name="ProfileDetails" component={ProfileStandIn} />
          <Stack.Screen
            name="MarketDetails"
            component={MarketDetailsScreen as ComponentType<object>}
            initialParams={options.details}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </ScreenProviders>,
  );
  await flush();
  const session = () => store.getSnapshot();
  return {
    ...result,
    api,
    store,
    socket,
    navigation,
    session,
    /** The current route's name and parameters. */
    route: () => navigation.getCurrentRoute(),
    reload: async () => {
      await act(() => session().refreshBootstrap());
      await flush();
    },
  };
}

/** Lets pending promise chains (start-up, fake requests, reloads) and the list's render batches settle. */
export async function flush(rounds = 50) {
  await act(async () => {
    for (let i = 0; i < rounds; i++) await Promise.resolve();
    // The feed adds cards in batches 30 ms apart.
    await new Promise((resolve) => setTimeout(resolve, 40));
    for (let i = 0; i < rounds; i++) await Promise.resolve();
  });
}
