import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { BrandMark } from '../../ui/controls/BrandMark';
import { DiagonalGradient } from '../../ui/controls/DiagonalGradient';
import { Pulse } from '../../ui/controls/Pulse';
import { fontFamilies } from '../../ui/theme/fonts';

const PULSE_MS = 900;
const GLOW_MS = 1200;

export interface SplashScreenProps {
  /**
   * The splash is drawn before the fonts are there; its two lines show once they are (Android keeps the
   * fallback font in a text drawn before its font), in the same place, so nothing moves.
   */
  fontsReady?: boolean;
}

/** Start-up view; the same dark look whatever the theme. */
export function SplashScreen({ fontsReady = true }: SplashScreenProps) {
  const { width } = useWindowDimensions();
  const tileSize = Math.min(width * 0.32, 120);
  const tileShape = { width: tileSize, height: tileSize, borderRadius: Math.round(tileSize * 0.28) };

  return (
    <DiagonalGradient colors={BACKDROP} style={styles.screen} testID="splash">
      <Pulse property="scale" from={1} to={1.08} duration={PULSE_MS} style={tileShape}>
        {/* The glow sits on its own layer so its opacity can swing by itself. */}
        <Pulse
          property="opacity"
          from={0.4}
          to={0.9}
          duration={GLOW_MS}
          style={[StyleSheet.absoluteFill, styles.glow, { borderRadius: tileShape.borderRadius }]}
        />
        <View style={[StyleSheet.absoluteFill, styles.tile, { borderRadius: tileShape.borderRadius }]}>
          <BrandMark size={72} />
        </View>
      </Pulse>
      <Text style={[styles.title, fontsReady ? null : styles.waiting]}>Zarvo</Text>
      <Text style={[styles.subtitle, fontsReady ? null : styles.waiting]}>Cricket prediction markets</Text>
    </DiagonalGradient>
  );
}

const BACKDROP = ['#0B0F1A', '#0F1629'] as const;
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
  waiting: { opacity: 0 },
  subtitle: {
    marginTop: 6,
    color: '#94A3B8',
    fontFamily: fontFamilies.regular,
    fontSize: 13,
  },
});
