/*
 * Runs an endless swing between two values on one animated value that lasts as long as the
 * component, restarting the loop whenever the range or the duration changes.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { NATIVE_DRIVER } from './nativeDriver';
import type { PulseProps } from './platformViews';

const EASE_IN_OUT = Easing.inOut(Easing.ease);

/** Swings a view's scale or opacity forth and back, endlessly, on the native driver. */
export function Pulse({ property, from, to, duration, style, children }: PulseProps) {
  const [value] = useState(() => new Animated.Value(from));
  useEffect(() => {
    const step = (toValue: number) =>
      Animated.timing(value, { toValue, duration, easing: EASE_IN_OUT, useNativeDriver: NATIVE_DRIVER });
    // A restart may find the value mid-swing, so it is put back to the start first.
    value.setValue(from);
    // Each direction takes the full duration, so 800 means 1600 for a whole cycle. Ending on from
    // lets the next round begin without a jump.
    const loop = Animated.loop(Animated.sequence([step(to), step(from)]));
    loop.start();
    return () => loop.stop();
  }, [value, from, to, duration]);
  const animated = property === 'scale' ? { transform: [{ scale: value }] } : { opacity: value };
  return <Animated.View style={[style, animated]}>{children}</Animated.View>;
}
