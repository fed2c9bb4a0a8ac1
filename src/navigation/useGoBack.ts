import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import { navigateToTab } from './navigateToTab';

/** Goes back, or to the first tab when the screen was entered directly (a browser address). */
export function useGoBack() {
  const navigation = useNavigation();
  return useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigateToTab('Explore');
  }, [navigation]);
}
