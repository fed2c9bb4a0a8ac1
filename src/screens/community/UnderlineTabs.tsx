import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { TabStrip } from '../../ui/controls';
import { fontFamilies, fontSize, spacing, useAppTheme } from '../../ui/theme';

export interface UnderlineTab {
  key: string;
  label: string;
}

interface UnderlineTabsProps {
  tabs: readonly UnderlineTab[];
  selectedKey: string;
  onSelect: (key: string) => void;
  /** Colour of the selected label and its bar. */
  activeColor: string;
  /** Colour of the bar; the label's colour by default. */
  barColor?: string;
  /** The bar spans the label, or is a short mark under it. */
  bar: 'full' | 'short';
  /** The screen padding: the strip scrolls out to the screen edges. */
  bleed: number;
  testIDPrefix: string;
}

/** A sideways-scrolling strip of text tabs; the selected one is bold with a bar under it. */
export const UnderlineTabs = memo(function UnderlineTabs({
  tabs,
  selectedKey,
  onSelect,
  activeColor,
  barColor = activeColor,
  bar,
  bleed,
  testIDPrefix,
}: UnderlineTabsProps) {
  const { colors } = useAppTheme();
  if (tabs.length === 0) return null;
  return (
    <TabStrip bleed={bleed}>
      {tabs.map((tab) => {
        const active = tab.key === selectedKey;
        return (
          <Pressable
            key={tab.key}
            accessibilityRole="tab"
            aria-selected={active}
            testID={`${testIDPrefix}-${tab.label}`}
            onPress={() => onSelect(tab.key)}
            style={styles.tab}
          >
            <Text
              style={[
                styles.label,
                active ? styles.labelActive : null,
                { color: active ? activeColor : colors.textMuted },
              ]}
            >
              {tab.label}
            </Text>
            <View
              style={[
                bar === 'full' ? styles.barFull : styles.barShort,
                { backgroundColor: active ? barColor : 'transparent' },
              ]}
            />
          </Pressable>
        );
      })}
    </TabStrip>
  );
});

const styles = StyleSheet.create({
  tab: { paddingTop: spacing.xs, alignItems: 'center', gap: spacing.xxs },
  label: { fontFamily: fontFamilies.medium, fontSize: fontSize.lg },
  labelActive: { fontFamily: fontFamilies.bold },
  barFull: { height: 3, alignSelf: 'stretch', borderRadius: 2 },
  barShort: { height: 3, width: 18, borderRadius: 2 },
});
