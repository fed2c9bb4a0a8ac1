/*
 * Draws the support button at a fixed place over the app's content and passes a press to its
 * caller, which decides where it leads.
 */
import { Pressable, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FLOATING_BUTTON_GAP, FLOATING_BUTTON_SIZE } from '../ui/controls';
import Ionicons from '../ui/icons/Ionicons';
import { useAppTheme } from '../ui/theme';

/**
 * Part of the distance from the bottom edge: with a bottom inset of 34 the button stands 56 + 34 =
 * 90 plus FLOATING_BUTTON_GAP up. It has to follow the tab bar's real height, or the button would
 * overlap the bar or drift away from it.
 */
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
          bottom: TAB_BAR_HEIGHT + insets.bottom + FLOATING_BUTTON_GAP,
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
    width: FLOATING_BUTTON_SIZE,
    height: FLOATING_BUTTON_SIZE,
    borderRadius: FLOATING_BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowOpacity: 0.25,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
  },
});
