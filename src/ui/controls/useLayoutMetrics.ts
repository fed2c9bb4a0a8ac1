/*
 * Gathers the width-dependent layout values into one object for components to read. The object is
 * memoised on width alone, so a change in height only returns the same object and does not upset
 * dependency lists.
 */
import { useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

import { getContentMaxWidth, getScreenPadding, isCompactDevice } from './layout';

export interface LayoutMetrics {
  width: number;
  screenPadding: number;
  contentMaxWidth: number;
  compact: boolean;
}

/** The layout metrics of the current window, recomputed when its width changes. */
export function useLayoutMetrics(): LayoutMetrics {
  const { width } = useWindowDimensions();
  return useMemo(
    () => ({
      width,
      screenPadding: getScreenPadding(width),
      contentMaxWidth: getContentMaxWidth(width),
      compact: isCompactDevice(width),
    }),
    [width],
  );
}
