/*
 * Shows what can be done once the package has been downloaded. `canInstall` splits the view: on a
 * device it offers the browser, the permission settings and the installer, elsewhere it only names
 * the saved file and may let the user postpone. It keeps no state; each press goes to a callback
 * that UpdateCheckModal binds to the update flow. An install attempt leaves the flow in its
 * "ready" phase, so this view stays up and every way can be tried again.
 */
import { StyleSheet, Text, View } from 'react-native';

import { PACKAGE_FILE_NAME } from '../../platform/updates';
import { AppButton } from '../../ui/controls';
import { fontFamilies, fontSize, radius, spacing, useAppTheme } from '../../ui/theme';

export interface UpdateReadyViewProps {
  /** False in a browser, which only saves the package. */
  canInstall: boolean;
  /**
   * Only zero or more matters: 0 gives the first-time label, 1 and above "Retry Install". The flow
   * counts a try whether or not it succeeds.
   */
  installAttempts: number;
  /** Shown only where the package cannot be installed here and the update may wait. */
  onPutOff?: () => void;
  /**
   * The modal binds this to the web address of the package, not to the file already downloaded.
   */
  onOpenInBrowser: () => void;
  /**
   * Nothing comes back to this view about whether the permission was granted, so the install
   * button stays enabled throughout.
   */
  onOpenSettings: () => void;
  /**
   * May end in the browser too: the flow falls back to it when no package activity can be started.
   */
  onInstall: () => void;
}

/** The package is on the device: three ways to install it. */
export function UpdateReadyView({
  canInstall,
  installAttempts,
  onPutOff,
  onOpenInBrowser,
  onOpenSettings,
  onInstall,
}: UpdateReadyViewProps) {
  const { colors } = useAppTheme();
  const panel = [styles.panel, { backgroundColor: colors.surfaceAlt, borderColor: colors.border }];
  const note = [styles.note, { color: colors.textMuted }];
  // Used in Text nested inside a note, which inherits size and line height from the outer Text;
  // only the family and colour need setting.
  const bold = [styles.bold, { color: colors.text }];

  // `onPutOff` is read only in the branch without installation. Where the package can be
  // installed, an optional update is postponed through the sheet's own close request instead.
  return (
    <View style={styles.body}>
      <View style={styles.heading}>
        <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
          APK Downloaded ✅
        </Text>
        {canInstall ? (
          <Text style={[styles.subtitle, { color: colors.textMuted }]}>Choose how you want to install</Text>
        ) : null}
      </View>

      {canInstall ? (
        <>
          <View style={panel}>
            <View style={[styles.tag, { backgroundColor: colors.primarySoft }]}>
              <Text style={[styles.tagText, { color: colors.primaryStrong }]}>EASIEST</Text>
            </View>
            <Text style={[styles.panelHeading, { color: colors.text }]}>Install via Chrome</Text>
            <Text style={note}>
              Opens the APK in Chrome — just tap <Text style={bold}>&quot;Install&quot;</Text>. Chrome already
              has install permission on most devices. ✅
            </Text>
            <AppButton title="🌐  Open in Chrome" onPress={onOpenInBrowser} style={styles.wide} />
          </View>

          <View style={panel}>
            <Text style={[styles.panelHeading, { color: colors.text }]}>Or — Install via Settings</Text>
            <AppButton
              title="⚙️  Open Permission Settings"
              variant="secondary"
              onPress={onOpenSettings}
              style={styles.wide}
            />
            <Text style={note}>
              Turn on <Text style={bold}>&quot;Allow from this source&quot;</Text> in Settings, then come back
              and tap the install button below.{'\n'}⚠️ If the toggle is greyed out, use the Chrome option
              above.
            </Text>
          </View>

          <AppButton
            title={installAttempts > 0 ? '⟳ Retry Install' : '⚡ Permission granted? — Install Now'}
            onPress={onInstall}
            size="lg"
            style={styles.wide}
          />
        </>
      ) : (
        <>
          <Text style={[note, styles.centered]}>
            Saved to this browser&apos;s downloads as <Text style={bold}>{PACKAGE_FILE_NAME}</Text>. Open it
            on your Android phone to install the update.
          </Text>
          {onPutOff ? (
            <AppButton title="Maybe later" variant="ghost" onPress={onPutOff} style={styles.wide} />
          ) : null}
        </>
      )}
    </View>
  );
}

/**
 * The body and panels stretch their children by default, so the tag needs `flex-start` to stay as
 * narrow as its text. `centered` is laid over `note` for the browser text alone, leaving the notes
 * in the panels aligned as usual.
 */
const styles = StyleSheet.create({
  body: { gap: spacing.md },
  heading: { alignItems: 'center', gap: spacing.xxs },
  title: { fontFamily: fontFamilies.bold, fontSize: fontSize.xxl, textAlign: 'center' },
  subtitle: { fontFamily: fontFamilies.regular, fontSize: fontSize.md, textAlign: 'center' },
  panel: { borderWidth: 1, borderRadius: radius.lg, padding: spacing.md, gap: spacing.sm },
  panelHeading: { fontFamily: fontFamilies.bold, fontSize: fontSize.lg },
  tag: {
    alignSelf: 'flex-start',
    borderRadius: radius.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
  },
  tagText: { fontFamily: fontFamilies.bold, fontSize: fontSize.xs, letterSpacing: 0.6 },
  note: { fontFamily: fontFamilies.regular, fontSize: fontSize.sm, lineHeight: 19 },
  bold: { fontFamily: fontFamilies.bold },
  centered: { textAlign: 'center' },
  wide: { alignSelf: 'stretch' },
});
