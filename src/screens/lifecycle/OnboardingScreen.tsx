import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text } from 'react-native';

import type { OnboardingStatus } from '../../app/onboardingRules';
import { AppButton } from '../../ui/controls';
import { fontFamilies } from '../../ui/theme';

export interface OnboardingScreenProps {
  onDone: (reason?: OnboardingStatus) => void | Promise<void>;
}

export function OnboardingScreen({ onDone }: OnboardingScreenProps) {
  return (
    <LinearGradient
      testID="screen-Onboarding"
      colors={['#0B0F1A', '#0F1629']}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.root}
    >
      <Text style={styles.text}>Preparing your Zarvo experience…</Text>
      <AppButton title="Continue" onPress={() => void onDone('COMPLETE')} />
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 20, padding: 24 },
  text: { color: '#E2E8F0', fontFamily: fontFamilies.medium, fontSize: 16, textAlign: 'center' },
});
