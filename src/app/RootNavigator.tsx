import type { NavigationState, Theme } from '@react-navigation/native';
import { DarkTheme, DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppSession } from '../core/AppSessionProvider';
import { getDeepestRouteName } from '../navigation/getDeepestRouteName';
import { appLinking } from '../navigation/linking';
import { navigationRef } from '../navigation/navigationRef';
import type { RootParamList } from '../navigation/types';
import { TAB_ROUTES } from '../navigation/types';
import { ForgotPasswordScreen } from '../screens/auth/ForgotPasswordScreen';
import { LandingScreen } from '../screens/auth/LandingScreen';
import { LoginScreen } from '../screens/auth/LoginScreen';
import { OTPScreen } from '../screens/auth/OTPScreen';
import { ResetPasswordScreen } from '../screens/auth/ResetPasswordScreen';
import { SignupScreen } from '../screens/auth/SignupScreen';
import { NotificationsScreen } from '../screens/community/NotificationsScreen';
import { ProfileDetailsScreen } from '../screens/community/ProfileDetailsScreen';
import { SettingsScreen } from '../screens/community/SettingsScreen';
import { TransactionHistoryScreen } from '../screens/community/TransactionHistoryScreen';
import { WatchlistScreen } from '../screens/community/WatchlistScreen';
import { MarketDetailsScreen } from '../screens/markets/MarketDetailsScreen';
import { ContentPageScreen } from '../screens/support/ContentPageScreen';
import { SupportChatScreen } from '../screens/support/SupportChatScreen';
import { SupportInboxScreen } from '../screens/support/SupportInboxScreen';
import { SupportScreen } from '../screens/support/SupportScreen';
import { DepositScreen } from '../screens/wallet/DepositScreen';
import { WithdrawScreen } from '../screens/wallet/WithdrawScreen';
import { useAppTheme } from '../ui/theme';
import { MainTabs } from './MainTabs';
import { screenBoundary } from './ScreenBoundary';
import { SupportButton } from './SupportButton';

const Stack = createNativeStackNavigator<RootParamList>();

const linking = appLinking();

export function RootNavigator() {
  const { colors, isDark } = useAppTheme();
  const { isAuthed } = useAppSession();
  const [routeName, setRouteName] = useState('');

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

  const track = useCallback((state: NavigationState | undefined) => {
    const name = getDeepestRouteName(state);
    if (name) setRouteName(name);
  }, []);
  const onReady = useCallback(() => track(navigationRef.getRootState()), [track]);
  const openSupport = useCallback(() => navigationRef.navigate('SupportInbox'), []);
  const screenOptions = useMemo(
    () => ({ headerShown: false, contentStyle: { backgroundColor: colors.background } }),
    [colors.background],
  );

  const showSupport = isAuthed && (TAB_ROUTES as readonly string[]).includes(routeName);

  return (
    <View style={styles.root}>
      <NavigationContainer
        ref={navigationRef}
        theme={theme}
        linking={linking}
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
      {showSupport ? <SupportButton onPress={openSupport} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
