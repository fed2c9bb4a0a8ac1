/*
 * Mounts a small stack with a tab container inside it and checks that navigateToTab returns to
 * that container instead of adding another. The navigators reuse the app's route names, because
 * the function targets 'MainTabs' by name. The same navigationRef is used before and after
 * mounting, so both return values are covered.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { TEST_METRICS } from '../test/renderWithProviders';
import { navigateToTab } from './navigateToTab';
import { navigationRef } from './navigationRef';
import type { AppStackParamList, MainTabParamList } from './types';

/**
 * Pick narrows the app's param lists to the routes mounted here, so a renamed route breaks this
 * test at type-check.
 */
const Stack = createNativeStackNavigator<Pick<AppStackParamList, 'MainTabs' | 'Settings'>>();
const Tab = createBottomTabNavigator<Pick<MainTabParamList, 'Explore' | 'Portfolio'>>();
const Blank = () => <View />;

function Tabs() {
  return (
    <Tab.Navigator screenOptions={{ headerShown: false }}>
      <Tab.Screen name="Explore" component={Blank} />
      <Tab.Screen name="Portfolio" component={Blank} />
    </Tab.Navigator>
  );
}

// A tab name is no stacked route: naming one there is a type error, not a silent no-op.
export function wrongCall() {
  // @ts-expect-error 'Portfolio' is a tab, reached through navigateToTab
  navigationRef.navigate('Portfolio');
}

test('a tab is reached from a stacked screen in the existing tab container', async () => {
  // No container is mounted yet, so isReady() is false and nothing is dispatched.
  expect(navigateToTab('Portfolio')).toBe(false);
  render(
    <SafeAreaProvider initialMetrics={TEST_METRICS}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="MainTabs" component={Tabs} />
          <Stack.Screen name="Settings" component={Blank} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  // Settings now lies on top of MainTabs, which gives the next step a screen to close.
  await act(async () => navigationRef.navigate('Settings'));
  await act(async () => {
    expect(navigateToTab('Portfolio')).toBe(true);
  });
  expect(navigationRef.getCurrentRoute()?.name).toBe('Portfolio');
  // Settings was popped and the old container reused; a push would have left MainTabs, Settings,
  // MainTabs.
  expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['MainTabs']);
});
