import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootParamList } from './types';

// Usable only after the container reports ready; callers check isReady() first.
export const navigationRef = createNavigationContainerRef<RootParamList>();
