import { File, Paths } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';
import { Linking } from 'react-native';

import type { UpdatesPlatform } from './types';
import { DOWNLOAD_MESSAGES, PACKAGE_FILE_NAME } from './types';

export type { PackageAction, PackageProgress, UpdatesPlatform } from './types';
export { DOWNLOAD_MESSAGES, INSTALL_PACKAGE_ACTION, PACKAGE_FILE_NAME, VIEW_ACTION } from './types';

const APP_PACKAGE = 'com.zarvo.app';
const PACKAGE_TYPE = 'application/vnd.android.package-archive';
const UNKNOWN_SOURCES_ACTION = 'android.settings.MANAGE_UNKNOWN_APP_SOURCES';
/** Intent.FLAG_GRANT_READ_URI_PERMISSION: the installer may read the file behind the content URI. */
const GRANT_READ = 1;

/**
 * The members of expo-file-system's file used here. The browser pass of the type check resolves the module
 * to its web stub, which declares none of them, so they are named here for both passes.
 */
interface DeviceFile {
  readonly uri: string;
  readonly exists: boolean;
  readonly size: number;
  delete(): void;
  moveSync(destination: DeviceFile): void;
  info(): { contentUri?: string };
}

const deviceFile = (...parts: ConstructorParameters<typeof File>) =>
  new File(...parts) as unknown as DeviceFile;

function packageDirectory() {
  // The document directory, or the cache where a platform has none.
  const documents = Paths.document as unknown as { uri?: string } | undefined;
  return documents?.uri ? Paths.document : Paths.cache;
}

function removeQuietly(file: DeviceFile) {
  try {
    if (file.exists) file.delete();
  } catch {
    // a file that cannot be removed is replaced by the next move
  }
}

// The file system's own failures name exceptions and HTTP internals; the user gets one plain sentence.
function failureText(error: unknown, written: number): string {
  const message = error instanceof Error ? error.message : '';
  if (message === DOWNLOAD_MESSAGES.incomplete) return message;
  const status = /status:?\s*(\d{3})/i.exec(message);
  if (status) return DOWNLOAD_MESSAGES.status(Number(status[1]));
  return written > 0 ? DOWNLOAD_MESSAGES.incomplete : DOWNLOAD_MESSAGES.unreachable;
}

export const updatesPlatform: UpdatesPlatform = {
  canInstall: true,

  async downloadPackage(url, onProgress) {
    const directory = packageDirectory();
    const target = deviceFile(directory, PACKAGE_FILE_NAME);
    // The bytes arrive in a side file and take the package's name only once complete, so a download that
    // breaks off never leaves something the installer could be handed.
    const partial = deviceFile(directory, `${PACKAGE_FILE_NAME}.part`);
    removeQuietly(target);
    removeQuietly(partial);
    let expected = 0;
    let written = 0;
    try {
      const task = File.createDownloadTask(url, partial as unknown as File, {
        onProgress: ({ bytesWritten, totalBytes }) => {
          expected = totalBytes > 0 ? totalBytes : 0;
          written = bytesWritten;
          onProgress({ bytesWritten, totalBytes: expected });
        },
      });
      const file = (await task.downloadAsync()) as unknown as DeviceFile | null;
      if (!file || !file.exists) {
        removeQuietly(partial);
        return null;
      }
      if (expected > 0 && file.size !== expected)
        throw new Error('Download failed — the file arrived incomplete.');
      file.moveSync(target);
      return target.uri;
    } catch (error) {
      removeQuietly(partial);
      removeQuietly(target);
      throw new Error(failureText(error, written));
    }
  },

  async startPackageActivity(action, fileUri) {
    const { contentUri } = deviceFile(fileUri).info();
    if (!contentUri) throw new Error('The package has no content URI.');
    await startActivityAsync(action, { data: contentUri, type: PACKAGE_TYPE, flags: GRANT_READ });
  },

  async openUnknownSourcesSetting() {
    await startActivityAsync(UNKNOWN_SOURCES_ACTION, { data: `package:${APP_PACKAGE}` });
  },

  openAppSettings: () => Linking.openSettings(),

  openWebLink: (url) => Linking.openURL(url),
};
