import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../ui/theme';

const TAB_BAR_HEIGHT = 56;

/** The round chat button floating above the tab bar. */
export function SupportButton({ onPress }: { onPress: () => void }) {
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  return (
    <Pressable
      testID="support-button"
      accessibilityRole="button"
      accessibilityLabel="Support"
      onPress={onPress}
      style={[
        styles.button,
        {
          backgroundColor: colors.primary,
          shadowColor: colors.shadow,
          bottom: TAB_BAR_HEIGHT + insets.bottom + 16,
        },
      ]}
    >
      <Ionicons name="chatbubble-ellipses" size={24} color={colors.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    right: 18,
    width: 54,
    height: 54,
    borderRadius: 27,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowOpacity: 0.25,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
  },
});
