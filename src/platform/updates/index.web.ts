import type { UpdatesPlatform } from './types';
import { DOWNLOAD_MESSAGES, PACKAGE_FILE_NAME } from './types';

export type { PackageAction, PackageChecks, PackageProgress, UpdatesPlatform } from './types';
export { DOWNLOAD_MESSAGES, INSTALL_PACKAGE_ACTION, PACKAGE_FILE_NAME, VIEW_ACTION } from './types';

/** A download that receives nothing for this long is given up, as Android's downloader does. */
const STALL_MS = 30_000;

const noInstaller = async () => {
  throw new Error('A browser cannot install Android packages.');
};

/** Reads the whole body, reporting progress, and refuses one shorter than the length it announced. */
async function readBody(response: Response, onProgress: (written: number, expected: number) => void) {
  const announced = Number(response.headers.get('content-length'));
  const expected = Number.isFinite(announced) && announced > 0 ? announced : 0;
  const chunks: Uint8Array[] = [];
  let written = 0;
  const reader = response.body?.getReader();
  if (reader) {
    for (;;) {
      const { done, value } = await reader.read().catch(() => {
        throw new Error(written > 0 ? DOWNLOAD_MESSAGES.incomplete : DOWNLOAD_MESSAGES.unreachable);
      });
      if (done) break;
      chunks.push(value);
      written += value.byteLength;
      onProgress(written, expected);
    }
  } else {
    const whole = new Uint8Array(await response.arrayBuffer());
    chunks.push(whole);
    written = whole.byteLength;
    onProgress(written, expected);
  }
  if (expected > 0 && written !== expected) throw new Error(DOWNLOAD_MESSAGES.incomplete);
  return chunks;
}

const hex = (buffer: ArrayBuffer) =>
  Array.from(new Uint8Array(buffer), (byte) => byte.toString(16).padStart(2, '0')).join('');

/** Whether the bytes are the package the version answer names; refuses where the browser cannot tell. */
async function matches(chunks: Uint8Array[], sha256: string): Promise<void> {
  const subtle = typeof crypto === 'undefined' ? undefined : crypto.subtle;
  if (!subtle) throw new Error(DOWNLOAD_MESSAGES.unverifiable);
  const digest = await subtle.digest('SHA-256', await new Blob(chunks as BlobPart[]).arrayBuffer());
  if (hex(digest) !== sha256) throw new Error(DOWNLOAD_MESSAGES.mismatch);
}

/** Hands the bytes to the browser's own download, under the package's name. */
function save(chunks: Uint8Array[]) {
  const blob = new Blob(chunks as BlobPart[], { type: 'application/vnd.android.package-archive' });
  const href = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = href;
  link.download = PACKAGE_FILE_NAME;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(href), 60_000);
}

// In a browser the package is saved through the browser's downloads, only once it has arrived whole, and
// installing is left to the phone it is copied to.
export const updatesPlatform: UpdatesPlatform = {
  canInstall: false,

  async downloadPackage(url, onProgress, checks) {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const watch = () => {
      clearTimeout(timer);
      timer = setTimeout(() => controller.abort(), STALL_MS);
    };
    watch();
    try {
      const response = await fetch(url, { signal: controller.signal }).catch(() => {
        throw new Error(DOWNLOAD_MESSAGES.unreachable);
      });
      // The browser follows redirects; the address it ended at is checked before the body is read.
      const refusal = checks.refuseFinalAddress(response.url || url);
      if (refusal) {
        controller.abort();
        throw new Error(refusal);
      }
      if (!response.ok) throw new Error(DOWNLOAD_MESSAGES.status(response.status));
      const chunks = await readBody(response, (bytesWritten, totalBytes) => {
        watch();
        onProgress({ bytesWritten, totalBytes });
      });
      if (chunks.length === 0) return null;
      if (checks.sha256 !== null) await matches(chunks, checks.sha256);
      save(chunks);
      return PACKAGE_FILE_NAME;
    } finally {
      clearTimeout(timer);
    }
  },

  startPackageActivity: noInstaller,
  openUnknownSourcesSetting: noInstaller,
  openAppSettings: noInstaller,

  async openWebLink(url) {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
