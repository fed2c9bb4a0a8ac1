import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ConnectionState } from '../../core/connection';
import { formatHumanDateTime, formatTimeOfDay } from '../format';
import Ionicons from '../icons/Ionicons';
import { fontFamilies } from '../theme/fonts';
import { fontSize, radius, spacing } from '../theme/scale';
import { useAppTheme } from '../theme/ThemeProvider';

export interface ConnectionBarText {
  title: string;
  detail: string;
  offline: boolean;
}

const sameDay = (a: number, b: number) => new Date(a).toDateString() === new Date(b).toDateString();

/** What the bar says, or null while the server answers and the data is its own. */
export function connectionBarText(
  connection: ConnectionState,
  now: number = Date.now(),
): ConnectionBarText | null {
  const { reachable, deviceOnline, dataSource, dataAt } = connection;
  if (reachable && dataSource !== 'kept') return null;
  const offline = deviceOnline === false;
  let detail = 'Nothing loaded yet';
  if (dataAt !== null) {
    const when = sameDay(dataAt, now) ? formatTimeOfDay(dataAt) : formatHumanDateTime(dataAt);
    detail = dataSource === 'kept' ? `Last known data from ${when}` : `Data from ${when}`;
  }
  return { title: offline ? 'No connection' : 'Reconnecting…', detail, offline };
}

/**
 * The slim bar under the header while the server cannot be reached. It takes its own room in the layout,
 * so it never covers a control, and it is a live region: screen readers announce it when it changes.
 */
export const ConnectionBar = memo(function ConnectionBar({ connection }: { connection: ConnectionState }) {
  const { colors } = useAppTheme();
  const text = connectionBarText(connection);
  return (
    <View
      testID="connection-bar"
      role="status"
      aria-live="polite"
      accessibilityLiveRegion="polite"
      style={text ? [styles.bar, { backgroundColor: colors.warningSoft, borderColor: colors.warning }] : null}
    >
      {text ? (
        <>
          <Ionicons
            name={text.offline ? 'cloud-offline-outline' : 'sync-outline'}
            size={16}
            color={colors.warning}
            accessibilityElementsHidden
            importantForAccessibility="no"
          />
          <Text numberOfLines={2} style={[styles.text, { color: colors.text }]}>
            <Text style={styles.title}>{text.title}</Text>
            {` · ${text.detail}`}
          </Text>
        </>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginTop: spacing.sm,
    paddingVertical: spacing.xs,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
  },
  text: {
    flex: 1,
    fontFamily: fontFamilies.medium,
    fontSize: fontSize.sm,
  },
  title: {
    fontFamily: fontFamilies.bold,
  },
});
