import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { BrandMark } from '../../ui/controls/BrandMark';
import { NATIVE_DRIVER } from '../../ui/controls/nativeDriver';
import { fontFamilies } from '../../ui/theme/fonts';

const PULSE_MS = 900;
const GLOW_MS = 1200;

/** Start-up view; the same dark look whatever the theme. */
export function SplashScreen() {
  const { width } = useWindowDimensions();
  const tileSize = Math.min(width * 0.32, 120);
  const [scale] = useState(() => new Animated.Value(1));
  const [glow] = useState(() => new Animated.Value(0.4));

  useEffect(() => {
    const easing = Easing.inOut(Easing.ease);
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(scale, { toValue: 1.08, duration: PULSE_MS, easing, useNativeDriver: NATIVE_DRIVER }),
        Animated.timing(scale, { toValue: 1, duration: PULSE_MS, easing, useNativeDriver: NATIVE_DRIVER }),
      ]),
    );
    const shine = Animated.loop(
      Animated.sequence([
        Animated.timing(glow, { toValue: 0.9, duration: GLOW_MS, useNativeDriver: NATIVE_DRIVER }),
        Animated.timing(glow, { toValue: 0.4, duration: GLOW_MS, useNativeDriver: NATIVE_DRIVER }),
      ]),
    );
    pulse.start();
    shine.start();
    return () => {
      pulse.stop();
      shine.stop();
    };
  }, [scale, glow]);

  const tileShape = { width: tileSize, height: tileSize, borderRadius: Math.round(tileSize * 0.28) };

  return (
    <LinearGradient colors={BACKDROP} start={DIAGONAL_START} end={DIAGONAL_END} style={styles.screen}>
      <Animated.View style={[tileShape, { transform: [{ scale }] }]}>
        {/* The glow sits on its own layer so its opacity can run on the native driver. */}
        <Animated.View
          style={[
            StyleSheet.absoluteFill,
            styles.glow,
            { borderRadius: tileShape.borderRadius, opacity: glow },
          ]}
        />
        <View style={[StyleSheet.absoluteFill, styles.tile, { borderRadius: tileShape.borderRadius }]}>
          <BrandMark size={72} />
        </View>
      </Animated.View>
      <Text style={styles.title}>Zarvo</Text>
      <Text style={styles.subtitle}>Cricket prediction markets</Text>
    </LinearGradient>
  );
}

const BACKDROP = ['#0B0F1A', '#0F1629'] as const;
const DIAGONAL_START = { x: 0, y: 0 };
const DIAGONAL_END = { x: 1, y: 1 };
const BRAND_GREEN = '#00E5A8';

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  glow: {
    boxShadow: [{ offsetX: 0, offsetY: 0, blurRadius: 30, color: BRAND_GREEN }],
  },
  tile: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,229,168,0.14)',
    borderWidth: 1,
    borderColor: 'rgba(0,229,168,0.25)',
  },
  title: {
    marginTop: 24,
    color: '#FFFFFF',
    fontFamily: fontFamilies.bold,
    fontSize: 32,
    letterSpacing: -0.5,
  },
  subtitle: {
    marginTop: 6,
    color: '#94A3B8',
    fontFamily: fontFamilies.regular,
    fontSize: 13,
  },
});
