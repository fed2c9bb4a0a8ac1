/*
 * Shows two switches, one for push notifications and one for dark mode. Dark mode goes straight to
 * the theme, while a push change runs through applyPushSetting, which is handed the storage,
 * registration and server calls it needs. The push switch reads its stored value once on mount and
 * afterwards shows the value that the finished change reports. A failed change sets an error text
 * that drives the toast and clears itself after a delay.
 */
import type { ComponentProps } from 'react';
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { api } from '../../core/api';
import { useAppSessionSelector, useSessionActions } from '../../core/AppSessionProvider';
import { registerForPushNotifications, sendPushToken } from '../../core/push';
import { keyValueStore } from '../../platform/storage';
import { AppCard, Toast, useLayoutMetrics } from '../../ui/controls';
import Ionicons from '../../ui/icons/Ionicons';
import { fontFamilies, fontSize, spacing, useAppTheme } from '../../ui/theme';
import { useBusy } from '../hooks/useBusy';
import { ScreenFrame } from '../ScreenFrame';
import { selectToken } from '../sessionSlices';
import { applyPushSetting, PUSH_SETTING_KEY, pushSettingFromStored, SETTINGS_ERROR } from './settingsRules';

const TOAST_MS = 2500;

interface SettingRowProps {
  /**
   * Taking the type from the icon component lets the compiler reject a name the icon set does not
   * have.
   */
  icon: ComponentProps<typeof Ionicons>['name'];
  title: string;
  subtitle: string;
  value: boolean;
  onChange: (value: boolean) => void;
  disabled?: boolean;
  testID: string;
}

/**
 * The switch is controlled: it shows the value passed in, so a change that the parent does not
 * accept leaves it where it was. Disabling dims the whole card as well as blocking the switch.
 */
function SettingRow({ icon, title, subtitle, value, onChange, disabled, testID }: SettingRowProps) {
  const { colors } = useAppTheme();
  return (
    <AppCard style={[styles.row, disabled ? styles.busy : null]}>
      <View style={[styles.icon, { backgroundColor: colors.primarySoft }]}>
        <Ionicons name={icon} size={20} color={colors.primary} />
      </View>
      <View style={styles.rowText}>
        <Text style={[styles.rowTitle, { color: colors.text }]}>{title}</Text>
        <Text style={[styles.rowSubtitle, { color: colors.textMuted }]}>{subtitle}</Text>
      </View>
      <Switch
        testID={testID}
        accessibilityLabel={title}
        value={value}
        onValueChange={onChange}
        disabled={disabled}
        trackColor={{ true: colors.primary, false: colors.border }}
        thumbColor={colors.white}
      />
    </AppCard>
  );
}

export function SettingsScreen() {
  const { colors, isDark, setIsDark } = useAppTheme();
  const token = useAppSessionSelector(selectToken);
  const { isCurrentToken } = useSessionActions();
  const { compact } = useLayoutMetrics();
  // On is the starting value until storage answers, and it stays on when nothing was stored or the
  // read fails.
  const [pushOn, setPushOn] = useState(true);
  const { busy, isBusy, run } = useBusy();
  const [error, setError] = useState('');

  useEffect(() => {
    // Stops a read that finishes after the screen has gone from setting state.
    let alive = true;
    keyValueStore
      .getItem(PUSH_SETTING_KEY)
      .then((stored) => alive && setPushOn(pushSettingFromStored(stored)))
      .catch(() => undefined);
    return () => {
      alive = false;
    };
  }, []);

  useEffect(() => {
    // An empty error means no toast, so no timer is started, including on the run that follows the
    // clearing itself.
    if (!error) return;
    const timer = setTimeout(() => setError(''), TOAST_MS);
    // The cleanup cancels the timer when the error changes or the screen unmounts, so an old timer
    // cannot clear a newer text.
    return () => clearTimeout(timer);
  }, [error]);

  // The switch is not moved ahead of time. It keeps its old value, disabled, until the change has
  // finished, and then takes the value from the result.
  const onPushChange = useCallback(
    async (next: boolean) => {
      // Both server calls need the token, so a signed-out change is ignored, as is one made while
      // another is running.
      if (!token || isBusy()) return;
      // The current value is passed next to the wanted one, which gives the rule something to
      // report back on failure: when turning off from on fails at the server, the result is still
      // on.
      const result = await run(() =>
        applyPushSetting(next, pushOn, {
          store: keyValueStore,
          register: registerForPushNotifications,
          // The token is the one held when the change began. The session may move to another while
          // registration is pending, so a check is passed along that tells whether this token is
          // still the current one.
          sendToken: (pushToken) => sendPushToken(token, pushToken, () => isCurrentToken(token)),
          clearToken: () => api.clearPushToken(token),
        }),
      );
      // Set on success and failure alike, because the result's value is the setting that actually
      // holds; the failed flag only decides about the toast.
      setPushOn(result.value);
      if (result.failed) setError(SETTINGS_ERROR);
    },
    [token, isCurrentToken, pushOn, isBusy, run],
  );

  return (
    <ScreenFrame title="Settings" testID="screen-Settings">
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <Text style={[styles.subtitle, { color: colors.textMuted }]}>
          Manage notifications, appearance and preferences.
        </Text>
        <SettingRow
          icon="notifications-outline"
          title="Push notifications"
          subtitle="Match alerts, portfolio and account updates"
          value={pushOn}
          onChange={onPushChange}
          disabled={busy}
          testID="switch-push"
        />
        <SettingRow
          icon="moon-outline"
          title="Dark mode"
          subtitle="Switch between light and dark presentation modes"
          value={isDark}
          onChange={setIsDark}
          testID="switch-dark-mode"
        />
        <AppCard style={styles.note} compact={compact}>
          <Text style={[styles.noteTitle, { color: colors.text }]}>Platform note</Text>
          <Text style={[styles.noteText, { color: colors.textMuted }]}>
            When push notifications are disabled, your device will not receive match alerts or account
            updates. You can re-enable them at any time from this screen.
          </Text>
        </AppCard>
      </ScrollView>
      <Toast message={error} visible={error !== ''} />
    </ScreenFrame>
  );
}

/**
 * The text column's flex of 1 takes the width left between the icon and the switch, so long
 * subtitles wrap instead of pushing the switch out.
 */
const styles = StyleSheet.create({
  content: { gap: spacing.md, paddingBottom: spacing.xxl },
  subtitle: { fontFamily: fontFamilies.regular, fontSize: fontSize.md, marginBottom: spacing.xs },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  busy: { opacity: 0.6 },
  icon: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  rowText: { flex: 1, gap: 2 },
  rowTitle: { fontFamily: fontFamilies.semiBold, fontSize: fontSize.lg },
  rowSubtitle: { fontFamily: fontFamilies.regular, fontSize: fontSize.sm },
  note: { gap: spacing.xs },
  noteTitle: { fontFamily: fontFamilies.semiBold, fontSize: fontSize.md },
  noteText: { fontFamily: fontFamilies.regular, fontSize: fontSize.sm, lineHeight: 19 },
});
