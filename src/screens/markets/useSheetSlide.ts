import { useEffect, useState } from 'react';
import { Animated, Dimensions, Easing } from 'react-native';

import { NATIVE_DRIVER } from '../../ui/controls/nativeDriver';

const SLIDE_MS = 260;

/**
 * The sheet's own rise from the bottom edge. The modal itself only fades, so the dimmed backdrop stays put
 * while the sheet slides over it.
 */
export function useSheetSlide(visible: boolean): Animated.Value {
  const [offset] = useState(() => new Animated.Value(Dimensions.get('window').height));
  useEffect(() => {
    if (!visible) return;
    offset.setValue(Dimensions.get('window').height);
    const animation = Animated.timing(offset, {
      toValue: 0,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: NATIVE_DRIVER,
    });
    animation.start();
    return () => animation.stop();
  }, [visible, offset]);
  return offset;
}
