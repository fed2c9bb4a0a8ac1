import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';
import { getPathFromState, getStateFromPath } from '@react-navigation/native';
import { Platform } from 'react-native';

import type { RootParamList } from './types';

type AnyState = NavigationState | PartialState<NavigationState>;
type AnyRoute = AnyState['routes'][number];

// Screens that carry someone's number and code: never entered from an address, never written into one.
const NOT_FROM_ADDRESS = new Set(['OTP', 'ResetPassword']);
// Parameters that act on arrival (opening a ticket) rather than name what is shown.
// `isNew` makes the chat open a fresh ticket.
const ACTION_PARAMS: Readonly<Record<string, readonly string[]>> = {
  MarketDetails: ['autoOpenSide'],
  SupportChat: ['isNew'],
};

function withoutParams(params: object | undefined, names: readonly string[]): object | undefined {
  if (!params) return params;
  const kept = Object.fromEntries(Object.entries(params).filter(([key]) => !names.includes(key)));
  return Object.keys(kept).length > 0 ? kept : undefined;
}

function cleanRoute(route: AnyRoute, dropBlocked: boolean): AnyRoute | null {
  if (NOT_FROM_ADDRESS.has(route.name)) {
    if (dropBlocked) return null;
    return { ...route, params: undefined };
  }
  const actionParams = ACTION_PARAMS[route.name];
  let next: AnyRoute = actionParams
    ? { ...route, params: withoutParams(route.params as object | undefined, actionParams) }
    : route;
  if (next.state) {
    const nested = cleanState(next.state as AnyState, dropBlocked);
    next = { ...next, state: nested } as AnyRoute;
  }
  return next;
}

function cleanState(state: AnyState, dropBlocked: boolean): AnyState | undefined {
  const routes = state.routes
    .map((route) => cleanRoute(route, dropBlocked))
    .filter((route): route is AnyRoute => route !== null);
  if (routes.length === 0) return undefined;
  const index = Math.min(state.index ?? routes.length - 1, routes.length - 1);
  return { ...state, routes, index } as AnyState;
}

/** Browser paths of the routes; the tabs live under the root path of the signed-in set. */
const screens = {
  Landing: 'welcome',
  Login: 'login',
  Signup: 'signup',
  ForgotPassword: 'forgot-password',
  ResetPassword: 'reset-password',
  OTP: 'verify',
  MainTabs: {
    path: '',
    screens: {
      Explore: '',
      Fantasy: 'fantasy',
      Ranking: 'ranking',
      Referral: 'referral',
      Portfolio: 'portfolio',
      Me: 'me',
    },
  },
  MarketDetails: 'match/:matchId',
  Deposit: 'deposit',
  Withdraw: 'withdraw',
  Notifications: 'notifications',
  Settings: 'settings',
  ProfileDetails: 'profile/:userId?',
  TransactionHistory: 'transactions',
  Watchlist: 'watchlist',
  Support: 'support',
  SupportInbox: 'support/inbox',
  SupportChat: 'support/chat/:ticketId?',
  ContentPage: 'page/:slug',
} as const;

/**
 * Path linking for the browser, so its back and forward buttons move through the stack as the platform
 * back does on a phone. An address can name what is shown, never act: the OTP and password-reset screens
 * are not entered from one, and no parameter from one opens a ticket.
 */
export const webLinking: LinkingOptions<RootParamList> = {
  prefixes: [],
  config: { screens },
  getStateFromPath(path, options) {
    const state = getStateFromPath(path, options);
    return state ? (cleanState(state, true) as typeof state | undefined) : undefined;
  },
  getPathFromState(state, options) {
    return getPathFromState(cleanState(state, false) ?? state, options);
  },
};

/**
 * The app's linking: paths on the web; none on Android, where the app's scheme only brings the app to
 * the front (the payment page returns through it) and never picks a route.
 */
export function appLinking(os: typeof Platform.OS = Platform.OS): LinkingOptions<RootParamList> | undefined {
  return os === 'web' ? webLinking : undefined;
}
