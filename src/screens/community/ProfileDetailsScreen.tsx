import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet } from 'react-native';

import type { AppScreenProps } from '../../navigation/types';
import { useAppTheme } from '../../ui/theme';
import { ScreenFrame } from '../ScreenFrame';

export function ProfileDetailsScreen({ navigation, route }: AppScreenProps<'ProfileDetails'>) {
  const { colors } = useAppTheme();
  const own = !route.params?.userId;
  return (
    <ScreenFrame
      title="Profile"
      testID="screen-ProfileDetails"
      back
      right={
        own ? (
          <Pressable
            testID="open-settings"
            accessibilityRole="button"
            accessibilityLabel="Settings"
            hitSlop={8}
            onPress={() => navigation.navigate('Settings')}
            style={[styles.round, { backgroundColor: colors.surface, borderColor: colors.border }]}
          >
            <Ionicons name="settings-outline" size={20} color={colors.text} />
          </Pressable>
        ) : null
      }
    />
  );
}

const styles = StyleSheet.create({
  round: {
    width: 38,
    height: 38,
    borderRadius: 19,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
