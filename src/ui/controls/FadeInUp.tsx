import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { NATIVE_DRIVER } from './nativeDriver';
import type { FadeInUpProps } from './platformViews';
import { FADE_IN_DISTANCE, FADE_IN_MS } from './platformViews';

/** Fades its content in while moving it up into place, once, when it first appears; on the native driver. */
export function FadeInUp({ style, children }: FadeInUpProps) {
  const [appear] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const fade = Animated.timing(appear, {
      toValue: 1,
      duration: FADE_IN_MS,
      useNativeDriver: NATIVE_DRIVER,
    });
    fade.start();
    return () => fade.stop();
  }, [appear]);
  return (
    <Animated.View
      style={[
        style,
        {
          opacity: appear,
          transform: [
            { translateY: appear.interpolate({ inputRange: [0, 1], outputRange: [FADE_IN_DISTANCE, 0] }) },
          ],
        },
      ]}
    >
      {children}
    </Animated.View>
  );
}
