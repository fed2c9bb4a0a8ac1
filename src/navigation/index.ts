export { getDeepestRouteName } from './getDeepestRouteName';
export { navigateToTab } from './navigateToTab';
export { navigationRef } from './navigationRef';
export type {
  AppScreenProps,
  AppStackParamList,
  AuthScreenProps,
  AuthStackParamList,
  MainTabParamList,
  OtpMode,
  RootParamList,
  TabRouteName,
  TabScreenProps,
  TradeSide,
} from './types';
export { TAB_ROUTES } from './types';
export { useGoBack } from './useGoBack';
