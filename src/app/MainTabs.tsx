/*
 * Builds the signed-in area's bottom tabs and the bar beneath them. Each tab's route name feeds
 * its icon, test ID and accessibility label through one shared options function, so renaming a
 * route changes all three. Screens are wrapped by screenBoundary, while renderTabBar replaces the
 * stock bar with the support dock stacked on top of it.
 */
import type { BottomTabBarProps, BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { BottomTabBar, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useMemo } from 'react';
import { View } from 'react-native';

import type { MainTabParamList } from '../navigation/types';
import { ExploreScreen } from '../screens/markets/ExploreScreen';
import { useAppTheme } from '../ui/theme';
import { screenBoundary } from './ScreenBoundary';
import { SupportDock } from './SupportButton';
import { tabIcon } from './tabIcon';
import { FantasyScreen, MeScreen, PortfolioScreen, RankingScreen, ReferralScreen } from './tabScreens';

/**
 * Created once at module level: a navigator made during render would be a new component type each
 * time and would remount the tabs, losing their state.
 */
const Tab = createBottomTabNavigator<MainTabParamList>();

// The support button's dock sits on the tab bar, so the tab screens end above both.
const renderTabBar = (props: BottomTabBarProps) => (
  <View>
    <SupportDock />
    <BottomTabBar {...props} />
  </View>
);

export function MainTabs() {
  const { colors } = useAppTheme();
  // Memoised on the palette, so the navigator gets the same options function until the theme's
  // colours change. A tab's own options, such as Fantasy's badge, are merged over these.
  const screenOptions = useMemo(
    () =>
      ({ route }: { route: { name: string } }): BottomTabNavigationOptions => ({
        headerShown: false,
        freezeOnBlur: true,
        tabBarActiveTintColor: colors.text,
        tabBarInactiveTintColor: colors.textMuted,
        tabBarStyle: { backgroundColor: colors.tabBar, borderTopColor: colors.border },
        tabBarIcon: ({ focused, color }) => tabIcon(route.name, focused, color),
        tabBarButtonTestID: `tab-${route.name}`,
        // Named by its label alone: the icon's glyph (a private-use character) would otherwise join the name.
        tabBarAccessibilityLabel: route.name,
      }),
    [colors],
  );
  return (
    <Tab.Navigator screenOptions={screenOptions} screenLayout={screenBoundary} tabBar={renderTabBar}>
      <Tab.Screen name="Explore" component={ExploreScreen} />
      <Tab.Screen name="Fantasy" component={FantasyScreen} options={{ tabBarBadge: '🆕' }} />
      <Tab.Screen name="Ranking" component={RankingScreen} />
      <Tab.Screen name="Referral" component={ReferralScreen} />
      <Tab.Screen name="Portfolio" component={PortfolioScreen} />
      <Tab.Screen name="Me" component={MeScreen} />
    </Tab.Navigator>
  );
}
