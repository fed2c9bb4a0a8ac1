// Renders screens in a real native stack over a signed-in session that talks to a fake API, so a test can
// press through a screen and read where it navigated. Routes that a test does not supply are stand-ins
// that only show their name and parameters.
import type { ParamListBase } from '@react-navigation/native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { navigationRef } from '../navigation/navigationRef';
import { flush } from './renderMarkets';
import type { FakeApi } from './renderWithProviders';
import { createFakeApi, createSignedInSessionStore, ScreenProviders } from './renderWithProviders';

const Stack = createNativeStackNavigator<ParamListBase>();

function StandIn({ route }: { route: { name: string; params?: object } }) {
  return <Text testID={`stand-in-${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>;
}

export interface StackRenderOptions {
  /** The screens under test, by route name; the first is shown first. */
  screens: Record<string, ComponentType<never>>;
  initialParams?: object;
  /** Route names drawn as stand-ins (screens the tested ones navigate to). */
  standIns?: readonly string[];
  bootstrap?: object;
  api?: FakeApi;
}

export async function renderStack(options: StackRenderOptions) {
  const api = options.api ?? createFakeApi(options.bootstrap);
  const store = await createSignedInSessionStore(api);
  const names = Object.keys(options.screens);
  const result = render(
    <ScreenProviders store={store}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          {names.map((name, index) => (
            <Stack.Screen
              key={name}
              name={name}
              component={options.screens[name] as ComponentType<object>}
              initialParams={index === 0 ? options.initialParams : undefined}
            />
          ))}
          {(options.standIns ?? []).map((name) => (
            <Stack.Screen key={name} name={name} component={StandIn as ComponentType<object>} />
          ))}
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
    session,
    /** The current route's name and parameters. */
    route: () => navigationRef.getCurrentRoute(),
    reload: async () => {
      await act(() => session().refreshBootstrap());
      await flush();
    },
  };
}
