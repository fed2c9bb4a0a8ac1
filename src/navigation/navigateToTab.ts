import { StackActions } from '@react-navigation/native';

import { navigationRef } from './navigationRef';
import type { TabRouteName } from './types';

/**
 * Shows a tab of the existing tab container: the stacked screens above it are closed and no second
 * container is pushed. Usable from anywhere once the route tree is up; returns whether it was.
 */
export function navigateToTab(tab: TabRouteName): boolean {
  if (!navigationRef.isReady()) return false;
  navigationRef.dispatch(StackActions.popTo('MainTabs', { screen: tab }));
  return true;
}
