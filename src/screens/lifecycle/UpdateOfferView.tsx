/*
 * Draws the offer of a newer version entirely from its props and the theme, keeping no state of
 * its own. The phase of the flow snapshot picks the button title and decides whether the error
 * panel or the progress bar appears, while `required` adds a notice and takes away the way to
 * postpone. Presses go back through the callbacks; UpdateCheckModal binds them to the flow, whose
 * next snapshot comes down again as `flow`. The modal swaps this view for UpdateReadyView once the
 * phase is "ready".
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppButton } from '../../ui/controls';
import { fontFamilies, fontSize, radius, spacing, useAppTheme } from '../../ui/theme';
import type { UpdateFlowState } from './updateFlow';
import type { UpdateInfo } from './updateRules';
import { progressPercent } from './updateRules';

export interface UpdateOfferViewProps {
  /**
   * Never null here: the modal mounts this view only after a version answer has arrived.
   */
  info: UpdateInfo;
  appVersion: string;
  required: boolean;
  /**
   * A snapshot, not the flow itself, so a change shows only when the parent renders again with a
   * newer one.
   */
  flow: UpdateFlowState;
  /**
   * Serves the first try and the retry alike; the caller has already bound the package address.
   */
  onDownload: () => void;
  /**
   * Must be passed even for a required update, although no button calls it then.
   */
  onPutOff: () => void;
}

/** The offer: what is new, whether it is required, and the download with its progress. */
export function UpdateOfferView({
  info,
  appVersion,
  required,
  flow,
  onDownload,
  onPutOff,
}: UpdateOfferViewProps) {
  const { colors } = useAppTheme();
  const downloading = flow.phase === 'downloading';
  // Worked out in every phase but shown only while downloading. The title, the label, the bar's
  // width and its accessible value all use this one number, so they cannot disagree.
  const percent = progressPercent(flow.progress);
  // Halfway through a download this reads "Downloading… 50%"; after a failure the same button
  // becomes the retry.
  const mainTitle = downloading
    ? `Downloading… ${percent}%`
    : flow.phase === 'error'
      ? 'Retry Download'
      : 'Download & Install';
  // Shared by the required notice and the error, which appear together when the download of a
  // required update fails.
  const dangerPanel = [styles.panel, { backgroundColor: colors.dangerSoft, borderColor: colors.danger }];

  // Blocks that do not apply render null. For empty release notes this matters twice: the whole
  // panel goes, and no bare empty string lands outside a Text, which React Native rejects.
  return (
    <View style={styles.body}>
      <View style={[styles.badge, { backgroundColor: colors.primarySoft }]}>
        <Text style={styles.badgeGlyph} importantForAccessibility="no" aria-hidden>
          🚀
        </Text>
      </View>
      <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
        {required ? 'Update required' : 'Update available'}
      </Text>
      <View style={styles.versions}>
        <Text style={[styles.version, { color: colors.text }]}>
          Version {info.latestVersion} is available
        </Text>
        <Text style={[styles.current, { color: colors.textMuted }]}>You have v{appVersion}</Text>
      </View>

      {info.releaseNotes ? (
        <View style={[styles.panel, { backgroundColor: colors.surfaceAlt, borderColor: colors.border }]}>
          <Text style={[styles.panelHeading, { color: colors.text }]}>What&apos;s new</Text>
          <Text style={[styles.panelText, { color: colors.text }]}>{info.releaseNotes}</Text>
        </View>
      ) : null}

      {required ? (
        <View style={dangerPanel}>
          <Text style={[styles.panelText, { color: colors.danger }]}>
            This update is required to continue using the app.
          </Text>
        </View>
      ) : null}

      {flow.phase === 'error' ? (
        <View style={dangerPanel} testID="update-error">
          <Text accessibilityRole="alert" style={[styles.panelText, { color: colors.danger }]}>
            {flow.error}
          </Text>
        </View>
      ) : null}

      {downloading ? (
        <View style={styles.progress}>
          <View style={styles.progressLabels}>
            <Text style={[styles.progressLabel, { color: colors.text }]}>Downloading…</Text>
            <Text style={[styles.progressLabel, { color: colors.text }]}>{percent}%</Text>
          </View>
          <View
            accessible
            testID="update-progress"
            role="progressbar"
            aria-label="Download progress"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={percent}
            style={[styles.track, { backgroundColor: colors.surfaceAlt, borderColor: colors.border }]}
          >
            <View style={[styles.fill, { width: `${percent}%`, backgroundColor: colors.primary }]} />
          </View>
        </View>
      ) : null}

      <AppButton
        title={mainTitle}
        onPress={onDownload}
        disabled={downloading}
        size="lg"
        style={styles.wide}
      />
      {required ? null : (
        <AppButton
          title="Maybe later"
          variant="ghost"
          onPress={onPutOff}
          disabled={downloading}
          style={styles.wide}
        />
      )}
    </View>
  );
}

/**
 * The body centres its children, so panels, progress and buttons need `alignSelf: 'stretch'` to
 * span the card. The track clips its fill to the rounded ends, and the badge's radius of 32 is
 * half its side of 64, which makes it a circle.
 */
const styles = StyleSheet.create({
  body: { alignItems: 'center', gap: spacing.md },
  badge: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center' },
  badgeGlyph: { fontSize: 30 },
  title: { fontFamily: fontFamilies.bold, fontSize: fontSize.xxl, textAlign: 'center' },
  versions: { alignItems: 'center', gap: spacing.xxs },
  version: { fontFamily: fontFamilies.semiBold, fontSize: fontSize.lg, textAlign: 'center' },
  current: { fontFamily: fontFamilies.regular, fontSize: fontSize.md, textAlign: 'center' },
  panel: {
    alignSelf: 'stretch',
    borderWidth: 1,
    borderRadius: radius.lg,
    padding: spacing.md,
    gap: spacing.xs,
  },
  panelHeading: { fontFamily: fontFamilies.bold, fontSize: fontSize.md },
  panelText: { fontFamily: fontFamilies.regular, fontSize: fontSize.md, lineHeight: 20 },
  progress: { alignSelf: 'stretch', gap: spacing.xs },
  progressLabels: { flexDirection: 'row', justifyContent: 'space-between' },
  progressLabel: { fontFamily: fontFamilies.medium, fontSize: fontSize.sm },
  track: { height: 10, borderRadius: radius.pill, borderWidth: 1, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: radius.pill },
  wide: { alignSelf: 'stretch' },
});
