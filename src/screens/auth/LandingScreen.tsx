/*
 * Shows the signed-out welcome: brand tile, headline and lead text, with two footer buttons that
 * navigate to sign-up or log-in. It holds no state of its own; the theme supplies the text colours
 * and the layout metrics decide whether the smaller headline is used.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { AuthScreenProps } from '../../navigation/types';
import { AppButton, useLayoutMetrics } from '../../ui/controls';
import { fontFamilies, useAppTheme } from '../../ui/theme';
import { AuthScreen, BrandTile } from './AuthFrame';

/**
 * Each word is rendered as its own Text and doubles as its React key, so the entries must stay
 * distinct.
 */
const HEADLINE = ['Predict.', 'Trade.', 'Win.'];

export function LandingScreen({ navigation }: AuthScreenProps<'Landing'>) {
  const { colors } = useAppTheme();
  const { compact } = useLayoutMetrics();
  return (
    <AuthScreen
      testID="screen-Landing"
      footer={
        <View style={styles.buttons}>
          <AppButton title="Create account" size="lg" onPress={() => navigation.navigate('Signup')} />
          <AppButton
            title="Log in"
            size="lg"
            variant="secondary"
            onPress={() => navigation.navigate('Login')}
          />
        </View>
      }
    >
      <View style={styles.hero}>
        <BrandTile />
        <View style={styles.headline}>
          {HEADLINE.map((line) => (
            <Text
              key={line}
              accessibilityRole="header"
              style={[styles.headlineLine, compact && styles.headlineCompact, { color: colors.text }]}
            >
              {line}
            </Text>
          ))}
        </View>
        <Text style={[styles.lead, { color: colors.textMuted }]}>
          India&apos;s prediction market — trade on real events and earn from what you know.
        </Text>
      </View>
    </AuthScreen>
  );
}

/**
 * headlineCompact comes after headlineLine in the style array, so on a compact layout 32/38
 * replaces 38/44 while the font and letter spacing carry over.
 */
const styles = StyleSheet.create({
  hero: { paddingTop: 40 },
  headline: { marginTop: 28 },
  headlineLine: { fontFamily: fontFamilies.bold, fontSize: 38, lineHeight: 44, letterSpacing: -0.6 },
  headlineCompact: { fontSize: 32, lineHeight: 38 },
  lead: { fontFamily: fontFamilies.regular, fontSize: 16, lineHeight: 23, marginTop: 16, maxWidth: 420 },
  buttons: { gap: 12 },
});
