import { createContext, useContext } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { FLOATING_BUTTON_GAP, FLOATING_BUTTON_SIZE } from '../ui/controls';
import Ionicons from '../ui/icons/Ionicons';
import { useAppTheme } from '../ui/theme';

/** Height of the band above the tab bar that holds the support button. */
export const SUPPORT_DOCK_HEIGHT = FLOATING_BUTTON_SIZE + 2 * FLOATING_BUTTON_GAP;

/** What the support button does while it shows (the route tree decides), or null while it is hidden. */
export const SupportButtonContext = createContext<(() => void) | null>(null);

/** The round chat button at the lower right of its dock. */
export function SupportButton({ onPress }: { onPress: () => void }) {
  const { colors } = useAppTheme();
  return (
    <Pressable
      testID="support-button"
      accessibilityRole="button"
      accessibilityLabel="Support"
      onPress={onPress}
      style={[styles.button, { backgroundColor: colors.primary, shadowColor: colors.shadow }]}
    >
      <Ionicons name="chatbubble-ellipses" size={24} color={colors.white} />
    </Pressable>
  );
}

/**
 * A band of its own between the tab screens and the tab bar, holding the support button: the tab screens
 * end above it, so the button never sits over a figure or a control, however a screen is scrolled.
 */
export function SupportDock() {
  const { colors } = useAppTheme();
  const onPress = useContext(SupportButtonContext);
  return (
    <View testID="support-dock" style={[styles.dock, { backgroundColor: colors.background }]}>
      {onPress ? <SupportButton onPress={onPress} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  dock: {
    height: SUPPORT_DOCK_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingRight: 18,
  },
  button: {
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
