// Renders the support screens in a real navigation stack over a signed-in session with a fake realtime
// socket, and the support desk behind a fake `fetch`, so tests walk from the hub or the inbox into a chat
// and back, and play the agent over the socket.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { navigationRef } from '../navigation/navigationRef';
import type { AppStackParamList } from '../navigation/types';
import { ContentPageScreen } from '../screens/support/ContentPageScreen';
import { SupportChatScreen } from '../screens/support/SupportChatScreen';
import { SupportInboxScreen } from '../screens/support/SupportInboxScreen';
import { SupportScreen } from '../screens/support/SupportScreen';
import { createFakeApi, createSignedInSessionStore, ScreenProviders } from './renderWithProviders';
import { FakeSocket } from './sessionHarness';
import type { FakeHandler } from './supportFetch';
import { installSupportFetch } from './supportFetch';

type SupportRoutes = Pick<AppStackParamList, 'Support' | 'SupportInbox' | 'SupportChat' | 'ContentPage'>;
type StackParams = SupportRoutes & { Home: undefined };
type Start = { [K in keyof SupportRoutes]: { name: K; params?: SupportRoutes[K] } }[keyof SupportRoutes];

const Stack = createNativeStackNavigator<StackParams>();
const Home = () => <Text testID="screen-Home">Home</Text>;

export interface SupportRenderOptions {
  bootstrap?: object;
  /** The screen opened above a home screen, as a user would reach it. */
  start: Start;
  routes?: Record<string, FakeHandler>;
}

export async function renderSupport(options: SupportRenderOptions) {
  const server = installSupportFetch(options.routes);
  const socket = new FakeSocket();
  const store = await createSignedInSessionStore(createFakeApi(options.bootstrap), true, {
    connect: () => socket,
    socketUrl: 'http://socket.test',
  });
  const initialState = {
    index: 1,
    routes: [{ name: 'Home' }, { name: options.start.name, params: options.start.params }],
  };
  const result = render(
    <ScreenProviders store={store}>
      <NavigationContainer ref={navigationRef} initialState={initialState}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Home" component={Home} />
          <Stack.Screen name="Support" component={SupportScreen} />
          <Stack.Screen name="SupportInbox" component={SupportInboxScreen} />
          <Stack.Screen name="SupportChat" component={SupportChatScreen as ComponentType<object>} />
          <Stack.Screen name="ContentPage" component={ContentPageScreen as ComponentType<object>} />
        </Stack.Navigator>
      </NavigationContainer>
    </ScreenProviders>,
  );
  await settle();
  return {
    ...result,
    server,
    socket,
    store,
    route: () => navigationRef.getCurrentRoute(),
    /** What the hardware back button does: the stack goes back. */
    back: async () => {
      await act(async () => navigationRef.goBack());
      await settle();
    },
    cleanup: () => {
      result.unmount();
      store.dispose();
      server.restore();
    },
  };
}

/** Lets fake requests, the session's start-up and the chat's timers settle. */
export async function settle() {
  await act(async () => {
    for (let i = 0; i < 40; i++) await Promise.resolve();
    await new Promise((resolve) => setTimeout(resolve, 100));
    for (let i = 0; i < 40; i++) await Promise.resolve();
  });
}
