/*
 * Declares which routes exist and what parameters each takes, as the single source for typed
 * navigation. The signed-out stack, the signed-in stack and the tabs have separate lists; the two
 * stacks are joined into the root list, and the screen prop types are derived from them. Apart
 * from TAB_ROUTES these are types alone, so nothing here checks a parameter at run time.
 */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

export type OtpMode = 'signup' | 'forgot-password';
export type TradeSide = 'YES' | 'NO';

export type AuthStackParamList = {
  Landing: undefined;
  Login: undefined;
  Signup: undefined;
  ForgotPassword: undefined;
  ResetPassword: { phone: string; otp: string };
  OTP: { phone: string; mode?: OtpMode; resendCooldownSeconds?: number };
};

export type MainTabParamList = {
  Explore: undefined;
  Fantasy: undefined;
  Ranking: undefined;
  Referral: undefined;
  Portfolio: undefined;
  Me: undefined;
};

export type TabRouteName = keyof MainTabParamList;

/**
 * The type rejects an unknown name but not a missing one, so a new tab has to be added here as
 * well.
 */
export const TAB_ROUTES: readonly TabRouteName[] = [
  'Explore',
  'Fantasy',
  'Ranking',
  'Referral',
  'Portfolio',
  'Me',
];

export type AppStackParamList = {
  /**
   * Takes an optional nested target such as { screen: 'Portfolio' }, the form navigateToTab
   * dispatches.
   */
  MainTabs: NavigatorScreenParams<MainTabParamList> | undefined;
  MarketDetails: { matchId: string; autoOpenSide?: TradeSide };
  Deposit: undefined;
  Withdraw: undefined;
  Notifications: undefined;
  Settings: undefined;
  ProfileDetails: { userId?: string } | undefined;
  TransactionHistory: undefined;
  Watchlist: undefined;
  Support: undefined;
  SupportInbox: undefined;
  SupportChat: { ticketId?: string; isNew?: boolean } | undefined;
  ContentPage: { slug: string };
};

/**
 * The routes of the root stack, both sets. Tabs are not among them: a tab is reached through `MainTabs`
 * (`navigateToTab`), so a call that names a tab as a stacked route does not type-check.
 */
export type RootParamList = AuthStackParamList & AppStackParamList;

export type AuthScreenProps<R extends keyof AuthStackParamList> = NativeStackScreenProps<
  AuthStackParamList,
  R
>;
export type AppScreenProps<R extends keyof AppStackParamList> = NativeStackScreenProps<AppStackParamList, R>;
/**
 * Combines the tab's own navigation with the parent stack's, so a tab screen can also open a
 * stacked route such as Settings.
 */
export type TabScreenProps<R extends TabRouteName> = CompositeScreenProps<
  BottomTabScreenProps<MainTabParamList, R>,
  NativeStackScreenProps<AppStackParamList>
>;

/**
 * React Navigation reads this global interface as the default for hooks called without a type
 * argument, such as useNavigation in useGoBack.
 */
declare global {
  namespace ReactNavigation {
    interface RootParamList extends AppStackParamList, AuthStackParamList {}
  }
}
