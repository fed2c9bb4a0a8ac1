import { useCallback, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { APP_VERSION } from '../../app/version';
import { Sheet } from '../../ui/overlay';
import { radius, spacing, useAppTheme } from '../../ui/theme';
import { createUpdateFlow } from './updateFlow';
import { UpdateOfferView } from './UpdateOfferView';
import { UpdateReadyView } from './UpdateReadyView';
import { updateDecision } from './updateRules';
import type { UpdateServices } from './updateServices';
import { appUpdateServices } from './updateServices';
import { useVersionCheck } from './useVersionCheck';

export type { UpdateInfo } from './updateRules';
export { compareSemver } from './updateRules';

export interface UpdateCheckModalProps {
  /** The version of this build. */
  appVersion?: string;
  /** While true an optional update waits (another dialog is up); a required one shows regardless. */
  deferOptional?: boolean;
  /** Told, before the screen is painted, whenever the dialog shows or hides, so other dialogs can wait. */
  onShownChange?: (shown: boolean) => void;
  /**
   * Told once the first version check has ended (answer or failure), after `onShownChange` has been told
   * what that answer shows, so a dialog waiting for the check never draws in the same frame as the update.
   */
  onFirstCheck?: () => void;
  services?: UpdateServices;
}

const BACKDROP = 'rgba(0,0,0,0.72)';
const ignore = () => undefined;

/**
 * The self-update dialog, mounted for the whole run: it checks for a newer version and, when there is one,
 * offers to download the package and hand it to the installer. A required update cannot be closed.
 */
export function UpdateCheckModal({
  appVersion = APP_VERSION,
  deferOptional = false,
  onShownChange,
  onFirstCheck,
  services = appUpdateServices,
}: UpdateCheckModalProps) {
  const { colors } = useAppTheme();
  const { info, checked } = useVersionCheck(services.fetchInfo);
  const [flow] = useState(() => createUpdateFlow(services.platform, services.checkAddress));
  const state = useSyncExternalStore(flow.subscribe, flow.getSnapshot, flow.getSnapshot);
  const [putOff, setPutOff] = useState(false);
  const decision = updateDecision(info, appVersion, putOff);
  const { required } = decision;
  const show = decision.show && (required || !deferOptional);

  // Before paint, so that the other dialog never draws in the same frame.
  useLayoutEffect(() => {
    onShownChange?.(show);
  }, [show, onShownChange]);
  useLayoutEffect(() => () => onShownChange?.(false), [onShownChange]);
  useLayoutEffect(() => {
    if (checked) onFirstCheck?.();
  }, [checked, onFirstCheck]);

  const apkUrl = info?.apkUrl ?? '';
  const sha256 = info?.sha256 ?? null;
  const putOffUpdate = useCallback(() => setPutOff(true), []);
  const download = useCallback(() => void flow.download({ apkUrl, sha256 }), [flow, apkUrl, sha256]);
  const install = useCallback(() => void flow.install(apkUrl), [flow, apkUrl]);
  const openInBrowser = useCallback(() => void flow.openInBrowser(apkUrl), [flow, apkUrl]);
  const openSettings = useCallback(() => void flow.openPermissionSettings(), [flow]);

  const ready = state.phase === 'ready';
  const name = ready ? 'APK Downloaded' : required ? 'Update required' : 'Update available';

  return (
    <Sheet
      visible={show && info !== null}
      onRequestClose={required ? ignore : putOffUpdate}
      placement="center"
      name={name}
      backdropColor={BACKDROP}
    >
      <View
        testID="update-dialog"
        style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}
      >
        <ScrollView contentContainerStyle={styles.content} bounces={false}>
          {info === null ? null : ready ? (
            <UpdateReadyView
              canInstall={services.platform.canInstall}
              installAttempts={state.installAttempts}
              onPutOff={required ? undefined : putOffUpdate}
              onOpenInBrowser={openInBrowser}
              onOpenSettings={openSettings}
              onInstall={install}
            />
          ) : (
            <UpdateOfferView
              info={info}
              appVersion={appVersion}
              required={required}
              flow={state}
              onDownload={download}
              onPutOff={putOffUpdate}
            />
          )}
        </ScrollView>
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  card: {
    width: '100%',
    maxWidth: 420,
    maxHeight: '100%',
    borderRadius: radius.xl,
    borderWidth: 1,
    overflow: 'hidden',
  },
  content: { padding: spacing.xl },
});
