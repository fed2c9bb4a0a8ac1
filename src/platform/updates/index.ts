import { CryptoDigestAlgorithm, digest } from 'expo-crypto';
import { File, Paths } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';
import { Linking } from 'react-native';

import type { UpdatesPlatform } from './types';
import { DOWNLOAD_MESSAGES, PACKAGE_FILE_NAME } from './types';

export type { PackageAction, PackageChecks, PackageProgress, UpdatesPlatform } from './types';
export { DOWNLOAD_MESSAGES, INSTALL_PACKAGE_ACTION, PACKAGE_FILE_NAME, VIEW_ACTION } from './types';

const APP_PACKAGE = 'com.zarvo.app';
const PACKAGE_TYPE = 'application/vnd.android.package-archive';
const UNKNOWN_SOURCES_ACTION = 'android.settings.MANAGE_UNKNOWN_APP_SOURCES';
/** Intent.FLAG_GRANT_READ_URI_PERMISSION: the installer may read the file behind the content URI. */
const GRANT_READ = 1;
/** How long the look-up of the final address may take. */
const LOCATE_TIMEOUT_MS = 15_000;
// OkHttp unpacks a gzipped body by itself and then reports no length; the package is asked for as it is,
// so the announced length is the length of the bytes written.
const AS_IS = { 'Accept-Encoding': 'identity' };

/** A failure whose message is already meant for the user. */
class DownloadFailure extends Error {}

function removeQuietly(file: File) {
  try {
    if (file.exists) file.delete();
  } catch {
    // a file that cannot be removed is replaced by the next move
  }
}

// The library rejects with "Unable to download a file: HTTP 404" for an answer that is not 2xx, and with
// the network layer's own words ("timeout", "unexpected end of stream", a host name) for everything else.
function failureText(error: unknown, written: number): string {
  if (error instanceof DownloadFailure) return error.message;
  const message = error instanceof Error ? error.message : '';
  const status = /\bHTTP (\d{3})\b/.exec(message) ?? /\bstatus:?\s*(\d{3})\b/i.exec(message);
  if (status) return DOWNLOAD_MESSAGES.status(Number(status[1]));
  return written > 0 ? DOWNLOAD_MESSAGES.incomplete : DOWNLOAD_MESSAGES.unreachable;
}

/**
 * Where the package really is: the downloader follows redirects to any host and says nothing of them, so
 * the address is resolved first with a HEAD request (React Native's fetch reports the address it ended at).
 */
async function locate(url: string): Promise<{ url: string; length: number }> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), LOCATE_TIMEOUT_MS);
  let response: Response;
  try {
    response = await fetch(url, { method: 'HEAD', headers: AS_IS, signal: controller.signal });
  } catch {
    throw new DownloadFailure(DOWNLOAD_MESSAGES.unreachable);
  } finally {
    clearTimeout(timer);
  }
  if (!response.ok) throw new DownloadFailure(DOWNLOAD_MESSAGES.status(response.status));
  const length = Number(response.headers.get('content-length'));
  return { url: response.url || url, length: Number.isSafeInteger(length) && length > 0 ? length : 0 };
}

const hex = (buffer: ArrayBuffer) =>
  Array.from(new Uint8Array(buffer), (byte) => byte.toString(16).padStart(2, '0')).join('');

async function sha256Of(file: File): Promise<string> {
  return hex(await digest(CryptoDigestAlgorithm.SHA256, await file.bytes()));
}

export const updatesPlatform: UpdatesPlatform = {
  canInstall: true,

  async downloadPackage(url, onProgress, checks) {
    // The document directory, or the cache where a platform has none.
    const directory = Paths.document.uri ? Paths.document : Paths.cache;
    const target = new File(directory, PACKAGE_FILE_NAME);
    // The bytes arrive in a side file and take the package's name only once checked, so a download that
    // breaks off or fails a check never leaves something the installer could be handed.
    const partial = new File(directory, `${PACKAGE_FILE_NAME}.part`);
    removeQuietly(target);
    removeQuietly(partial);
    let written = 0;
    try {
      const located = await locate(url);
      const refusal = checks.refuseFinalAddress(located.url);
      if (refusal) throw new DownloadFailure(refusal);
      // The first report carries the response's Content-Length (-1 without one); the library's last
      // reports give the written length as the total, so only the first counts.
      let announced: number | null = null;
      const task = File.createDownloadTask(located.url, partial, {
        headers: AS_IS,
        onProgress: ({ bytesWritten, totalBytes }) => {
          announced ??= totalBytes > 0 ? totalBytes : 0;
          written = bytesWritten;
          onProgress({ bytesWritten, totalBytes: announced });
        },
      });
      const file = await task.downloadAsync();
      if (!file || !file.exists) {
        removeQuietly(partial);
        return null;
      }
      const expected = announced || located.length;
      if (expected > 0 && file.size !== expected) throw new DownloadFailure(DOWNLOAD_MESSAGES.incomplete);
      if (checks.sha256 !== null && (await sha256Of(file)) !== checks.sha256)
        throw new DownloadFailure(DOWNLOAD_MESSAGES.mismatch);
      file.moveSync(target);
      return target.uri;
    } catch (error) {
      removeQuietly(partial);
      removeQuietly(target);
      throw new Error(failureText(error, written));
    }
  },

  async startPackageActivity(action, fileUri) {
    // A content URI of the app's file provider, which covers the document and cache directories.
    const { contentUri } = new File(fileUri);
    await startActivityAsync(action, { data: contentUri, type: PACKAGE_TYPE, flags: GRANT_READ });
  },

  async openUnknownSourcesSetting() {
    await startActivityAsync(UNKNOWN_SOURCES_ACTION, { data: `package:${APP_PACKAGE}` });
  },

  openAppSettings: () => Linking.openSettings(),

  openWebLink: (url) => Linking.openURL(url),
};
