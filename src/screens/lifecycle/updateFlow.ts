// The download and installation of an update package, without React: phases, progress and the install
// fallbacks, over the platform's updates service.
import { getErrorMessage } from '../../core/failures';
import type { UpdatesPlatform } from '../../platform/updates';
import { INSTALL_PACKAGE_ACTION, VIEW_ACTION } from '../../platform/updates';
import type { AddressCheck, UpdateInfo } from './updateRules';
import { ADDRESS_MESSAGES, downloadFraction, progressPercent } from './updateRules';

export type UpdatePhase = 'idle' | 'downloading' | 'ready' | 'error';

export interface UpdateFlowState {
  phase: UpdatePhase;
  /** 0 to 1. */
  progress: number;
  error: string;
  installAttempts: number;
  /** Where the downloaded package lies, once there is one. */
  file: string | null;
}

export const INITIAL_UPDATE_FLOW: UpdateFlowState = {
  phase: 'idle',
  progress: 0,
  error: '',
  installAttempts: 0,
  file: null,
};

export const NO_FILE_MESSAGE = 'Download failed — no file returned.';
const FALLBACK_MESSAGE = 'Download failed.';

export interface UpdateFlow {
  getSnapshot(): UpdateFlowState;
  subscribe(listener: () => void): () => void;
  /**
   * Downloads the package the answer names unless one is downloading; a refused address (first or after
   * redirects) downloads nothing, and a package that fails its checks is not kept.
   */
  download(info: Pick<UpdateInfo, 'apkUrl' | 'sha256'>): Promise<void>;
  /** Installer, then the view action, then the browser; never fails. A tap while one runs does nothing. */
  install(apkUrl: string): Promise<void>;
  /** The unknown-sources setting, else the app's settings page; never fails. A second tap waits its turn. */
  openPermissionSettings(): Promise<void>;
  /** Opens the package's address in the browser when it passes the check; never fails. */
  openInBrowser(apkUrl: string): Promise<void>;
}

/**
 * `checkAddress` decides which addresses may be fetched or opened at all. Progress is published only when
 * its whole percent changes: a large package reports thousands of times, the dialog shows 101 values.
 */
export function createUpdateFlow(
  platform: UpdatesPlatform,
  checkAddress: (url: string) => AddressCheck,
): UpdateFlow {
  let state = INITIAL_UPDATE_FLOW;
  let run = 0;
  // Android's intent launcher holds one started activity until it returns; a second start meanwhile is
  // refused, which would fall through to the next route (the browser, the app's settings page).
  let activityOpen = false;
  const oneActivity = async (open: () => Promise<void>) => {
    if (activityOpen) return;
    activityOpen = true;
    try {
      await open();
    } finally {
      activityOpen = false;
    }
  };
  const listeners = new Set<() => void>();
  const set = (patch: Partial<UpdateFlowState>) => {
    state = { ...state, ...patch };
    listeners.forEach((listener) => listener());
  };

  const openInBrowser = async (apkUrl: string) => {
    const checked = checkAddress(apkUrl);
    if (!checked.ok) return;
    try {
      await platform.openWebLink(checked.url);
    } catch {
      // nothing left to fall back to
    }
  };

  return {
    getSnapshot: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },

    async download({ apkUrl, sha256 }) {
      if (state.phase === 'downloading') return;
      const checked = checkAddress(apkUrl);
      if (!checked.ok) {
        set({ phase: 'error', error: checked.message, progress: 0, file: null });
        return;
      }
      const current = ++run;
      set({ phase: 'downloading', progress: 0, error: '', file: null });
      try {
        const file = await platform.downloadPackage(
          checked.url,
          ({ bytesWritten, totalBytes }) => {
            if (current !== run || state.phase !== 'downloading') return;
            const progress = downloadFraction(bytesWritten, totalBytes);
            if (progressPercent(progress) !== progressPercent(state.progress)) set({ progress });
          },
          {
            refuseFinalAddress: (url) => (checkAddress(url).ok ? null : ADDRESS_MESSAGES.redirected),
            sha256,
          },
        );
        if (current !== run) return;
        if (!file) throw new Error(NO_FILE_MESSAGE);
        set({ phase: 'ready', file, installAttempts: 0, progress: 1 });
      } catch (error) {
        if (current === run) set({ phase: 'error', error: getErrorMessage(error, FALLBACK_MESSAGE) });
      }
    },

    install: (apkUrl) =>
      oneActivity(async () => {
        set({ installAttempts: state.installAttempts + 1 });
        const { file } = state;
        if (file) {
          for (const action of [INSTALL_PACKAGE_ACTION, VIEW_ACTION] as const) {
            try {
              await platform.startPackageActivity(action, file);
              return;
            } catch {
              // the next route
            }
          }
        }
        await openInBrowser(apkUrl);
      }),

    openPermissionSettings: () =>
      oneActivity(async () => {
        try {
          await platform.openUnknownSourcesSetting();
        } catch {
          await platform.openAppSettings().catch(() => undefined);
        }
      }),

    openInBrowser,
  };
}
