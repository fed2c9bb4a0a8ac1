/*
 * Draws a grey placeholder block with a soft band of light that keeps sweeping from left to right.
 * The block is laid out first; its measured width then goes into state, which both mounts the band
 * and starts the loop. A new width stops the running loop and starts another.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import type { LayoutChangeEvent, StyleProp, ViewStyle } from 'react-native';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { useAppTheme } from '../theme/ThemeProvider';
import { NATIVE_DRIVER } from './nativeDriver';

export interface ShimmerProps {
  width?: number | `${number}%`;
  height?: number;
  radius?: number;
  style?: StyleProp<ViewStyle>;
}

const SWEEP_MS = 1200;

export function Shimmer({ width = '100%', height = 12, radius = 6, style }: ShimmerProps) {
  const { colors } = useAppTheme();
  // The `width` prop may be a percentage, but the band's travel needs a real length, so it waits
  // for layout. 0 means not measured yet.
  const [measuredWidth, setMeasuredWidth] = useState(0);
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (measuredWidth <= 0) return;
    // After a width change the value may have stopped midway, so each new loop starts from the
    // left again.
    progress.setValue(0);
    const sweep = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: SWEEP_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: NATIVE_DRIVER,
      }),
    );
    sweep.start();
    return () => sweep.stop();
  }, [measuredWidth, progress]);

  const onLayout = (event: LayoutChangeEvent) => setMeasuredWidth(event.nativeEvent.layout.width);

  // With a measured width of 200 the band travels from -200 to 200, lying exactly over the block
  // at half progress. The block's hidden overflow cuts off the rest.
  return (
    <View
      onLayout={onLayout}
      style={[
        styles.block,
        { width, height, borderRadius: radius, backgroundColor: colors.surfaceAlt },
        style,
      ]}
    >
      {measuredWidth > 0 && (
        <Animated.View
          style={[
            StyleSheet.absoluteFill,
            {
              transform: [
                {
                  translateX: progress.interpolate({
                    inputRange: [0, 1],
                    outputRange: [-measuredWidth, measuredWidth],
                  }),
                },
              ],
            },
          ]}
        >
          <LinearGradient
            colors={['transparent', colors.border, 'transparent']}
            start={HORIZONTAL_START}
            end={HORIZONTAL_END}
            style={StyleSheet.absoluteFill}
          />
        </Animated.View>
      )}
    </View>
  );
}

const HORIZONTAL_START = { x: 0, y: 0.5 };
const HORIZONTAL_END = { x: 1, y: 0.5 };

const styles = StyleSheet.create({
  block: {
    overflow: 'hidden',
  },
});
