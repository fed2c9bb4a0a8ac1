/*
 * Holds the app's navigation container and picks the routes it offers: the main app for a
 * signed-in session, the entry screens otherwise. The container reports its state once when ready
 * and again after each change, and the deepest route name is kept in React state. That name and
 * the sign-in flag together decide whether SupportButtonContext carries a handler or null. The
 * shared navigationRef lets code outside the container, including this component, read the state
 * and navigate.
 */
import type { NavigationState, Theme } from '@react-navigation/native';
import { DarkTheme, DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppSessionSelector } from '../core/AppSessionProvider';
import { getDeepestRouteName } from '../navigation/getDeepestRouteName';
import { appLinking } from '../navigation/linking';
import { navigationRef } from '../navigation/navigationRef';
import type { RootParamList } from '../navigation/types';
import { TAB_ROUTES } from '../navigation/types';
import { selectIsAuthed } from '../screens/sessionSlices';
import { useAppTheme } from '../ui/theme';
import { screenBoundary } from './ScreenBoundary';
import {
  ContentPageScreen,
  DepositScreen,
  ForgotPasswordScreen,
  LandingScreen,
  LoginScreen,
  MainTabs,
  MarketDetailsScreen,
  NotificationsScreen,
  OTPScreen,
  ProfileDetailsScreen,
  ResetPasswordScreen,
  SettingsScreen,
  SignupScreen,
  SupportChatScreen,
  SupportInboxScreen,
  SupportScreen,
  TransactionHistoryScreen,
  WatchlistScreen,
  WithdrawScreen,
} from './screenRegistry';
import { SupportButtonContext } from './SupportButton';

/**
 * One navigator type for the app's lifetime; creating it inside the component would remount the
 * whole route tree on render.
 */
const Stack = createNativeStackNavigator<RootParamList>();

/**
 * Built once on load, so the container gets the same linking object on each render.
 */
const linking = appLinking();

export function RootNavigator() {
  const { colors, isDark } = useAppTheme();
  // Switching this flag swaps the whole set of registered screens. React Navigation then drops
  // routes that no longer exist, so signing in or out needs no navigate call, and going back
  // cannot lead into the other set.
  const isAuthed = useAppSessionSelector(selectIsAuthed);
  const [routeName, setRouteName] = useState('');

  // Starts from the library's theme for the current mode, which still supplies parts such as the
  // dark flag, and lays the app's palette over its colours.
  const theme = useMemo<Theme>(() => {
    const base = isDark ? DarkTheme : DefaultTheme;
    return {
      ...base,
      colors: {
        ...base.colors,
        background: colors.background,
        primary: colors.primary,
        text: colors.text,
        card: colors.surface,
        border: colors.border,
        notification: colors.primary,
      },
    };
  }, [colors, isDark]);

  // A state that yields no name keeps the last known one. Setting an unchanged name causes no
  // redraw, so changes within the same route, such as new params, cost nothing here.
  const track = useCallback((state: NavigationState | undefined) => {
    const name = getDeepestRouteName(state);
    if (name) setRouteName(name);
  }, []);
  // onStateChange does not report the initial state, so the first route is read from the handle as
  // soon as the container is ready.
  const onReady = useCallback(() => track(navigationRef.getRootState()), [track]);
  // Goes through the handle because this component sits above the container, where useNavigation
  // has no navigator to find.
  const openSupport = useCallback(() => navigationRef.navigate('SupportInbox'), []);
  // Depends on the background colour alone, so other palette changes leave the options object as
  // it is.
  const screenOptions = useMemo(
    () => ({ headerShown: false, freezeOnBlur: true, contentStyle: { backgroundColor: colors.background } }),
    [colors.background],
  );

  // The sign-in check also protects openSupport, as SupportInbox is registered only in the
  // signed-in set. The cast widens the list of literal names so that includes() accepts a plain
  // string.
  const showSupport = isAuthed && (TAB_ROUTES as readonly string[]).includes(routeName);

  return (
    <View style={styles.root}>
      <SupportButtonContext.Provider value={showSupport ? openSupport : null}>
        <NavigationContainer
          ref={navigationRef}
          theme={theme}
          linking={linking}
          // A tab's name, asked for from a stacked screen or through the handle, reaches the tab container.
          navigationInChildEnabled
          onReady={onReady}
          onStateChange={track}
        >
          <Stack.Navigator screenOptions={screenOptions} screenLayout={screenBoundary}>
            {isAuthed ? (
              <>
                <Stack.Screen name="MainTabs" component={MainTabs} />
                <Stack.Screen name="MarketDetails" component={MarketDetailsScreen} />
                <Stack.Screen name="Deposit" component={DepositScreen} />
                <Stack.Screen name="Withdraw" component={WithdrawScreen} />
                <Stack.Screen name="Notifications" component={NotificationsScreen} />
                <Stack.Screen name="Settings" component={SettingsScreen} />
                <Stack.Screen name="ProfileDetails" component={ProfileDetailsScreen} />
                <Stack.Screen name="TransactionHistory" component={TransactionHistoryScreen} />
                <Stack.Screen name="Watchlist" component={WatchlistScreen} />
                <Stack.Screen name="Support" component={SupportScreen} />
                <Stack.Screen name="SupportInbox" component={SupportInboxScreen} />
                <Stack.Screen name="SupportChat" component={SupportChatScreen} />
                <Stack.Screen name="ContentPage" component={ContentPageScreen} />
              </>
            ) : (
              <>
                <Stack.Screen name="Landing" component={LandingScreen} />
                <Stack.Screen name="Login" component={LoginScreen} />
                <Stack.Screen name="Signup" component={SignupScreen} />
                <Stack.Screen name="ForgotPassword" component={ForgotPasswordScreen} />
                <Stack.Screen name="ResetPassword" component={ResetPasswordScreen} />
                <Stack.Screen name="OTP" component={OTPScreen} />
              </>
            )}
          </Stack.Navigator>
        </NavigationContainer>
      </SupportButtonContext.Provider>
    </View>
  );
}

/**
 * The root must fill its parent, or the navigator inside it would have no height to lay its
 * screens out in.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
});
