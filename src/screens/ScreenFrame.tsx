import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useGoBack } from '../navigation/useGoBack';
import { getScreenPadding } from '../ui/controls';
import Ionicons from '../ui/icons/Ionicons';
import { fontFamilies, useAppTheme } from '../ui/theme';

interface ScreenFrameProps {
  title: string;
  /** Stacked screens get a back control; tab screens do not. */
  back?: boolean;
  testID?: string;
  /** Controls at the right end of the title row. */
  right?: ReactNode;
  children?: ReactNode;
}

/** The common frame of a screen: safe-area padding, the theme background and a title row. */
export function ScreenFrame({ title, back = false, testID, right, children }: ScreenFrameProps) {
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  const padding = getScreenPadding(useWindowDimensions().width);
  const goBack = useGoBack();
  return (
    <View
      testID={testID}
      style={[styles.root, { backgroundColor: colors.background, paddingTop: insets.top }]}
    >
      <View style={[styles.titleRow, { paddingHorizontal: padding }]}>
        {/* Also on a screen entered from an address, with nothing beneath it: back then leads to the tabs. */}
        {back ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back"
            hitSlop={10}
            onPress={goBack}
            style={[styles.back, { borderColor: colors.border, backgroundColor: colors.surface }]}
          >
            <Ionicons name="chevron-back" size={20} color={colors.text} />
          </Pressable>
        ) : null}
        <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]} numberOfLines={1}>
          {title}
        </Text>
        {right ? <View style={styles.right}>{right}</View> : null}
      </View>
      <View style={[styles.body, { paddingHorizontal: padding }]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 14 },
  back: {
    width: 38,
    height: 38,
    borderRadius: 19,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontFamily: fontFamilies.bold, fontSize: 22, flexShrink: 1 },
  body: { flex: 1 },
  right: { marginLeft: 'auto', flexDirection: 'row', gap: 8 },
});
