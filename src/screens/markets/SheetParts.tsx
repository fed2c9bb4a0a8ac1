// The frame the trading sheets share: the rounded panel that rises from the bottom, its title bar with the
// close control, and the footer that holds the error box and the swipe.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import Ionicons from '../../ui/icons/Ionicons';
import { fontFamilies, fontSize, radius, spacing, useAppTheme } from '../../ui/theme';

/**
 * Lays the title and the round close control at opposite ends of a row. The icon has no text, so
 * the control carries its own "Close" label, and `hitSlop` extends the 34-point circle's touch
 * area by 10 on each side.
 */
export function SheetTitleBar({
  title,
  onClose,
  closeTestID,
}: {
  title: string;
  onClose: () => void;
  /**
   * Passed in by the sheet, so that tests can tell one sheet's close control from another's.
   */
  closeTestID: string;
}) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.titleBar}>
      <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
        {title}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close"
        testID={closeTestID}
        hitSlop={10}
        onPress={onClose}
        style={[styles.closeButton, { backgroundColor: colors.surfaceAlt }]}
      >
        <Ionicons name="close" size={20} color={colors.text} />
      </Pressable>
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips children to the rounded top corners, which a child with its own
 * background would otherwise cover. The width is capped: a 1000-wide parent gives a 720 panel with
 * 140 free on either side.
 */
export const sheetStyles = StyleSheet.create({
  frame: {
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
    overflow: 'hidden',
  },
  footer: {
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
    paddingBottom: spacing.lg,
    gap: spacing.sm,
  },
  errorBox: { borderWidth: 1, borderRadius: radius.md, padding: spacing.sm },
});

/**
 * The close button's radius of 17 is half its 34 size, which makes it a circle; change them
 * together.
 */
const styles = StyleSheet.create({
  titleBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.lg,
    paddingBottom: spacing.sm,
  },
  title: { fontFamily: fontFamilies.bold, fontSize: fontSize.xl },
  closeButton: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
});
