// The Android service over expo-file-system's own JavaScript and the library's own in-memory stand-in for
// its native module (jest-expo loads it): only the native download and the content URI are played here, the
// way the Kotlin side does them (FileSystemDownloadTask.kt, FileSystemModule.kt).
import { createHash } from 'node:crypto';

import type * as Crypto from 'expo-crypto';
import type { Directory, DownloadProgress, DownloadTaskOptions } from 'expo-file-system';
import { File, Paths } from 'expo-file-system';
import type * as IntentLauncher from 'expo-intent-launcher';

import type { PackageChecks, UpdatesPlatform } from './types';

// The stand-in's digest returns zeros; this one hashes, under the library's own signature.
jest.mock('expo-crypto', () => {
  const actual = jest.requireActual<typeof Crypto>('expo-crypto');
  const hash = jest.requireActual<typeof import('node:crypto')>('node:crypto');
  const digest: typeof actual.digest = async (_algorithm, data) => {
    const bytes = ArrayBuffer.isView(data)
      ? Buffer.from(data.buffer, data.byteOffset, data.byteLength)
      : Buffer.from(data);
    const out = hash.createHash('sha256').update(bytes).digest();
    return out.buffer.slice(out.byteOffset, out.byteOffset + out.byteLength);
  };
  return { ...actual, digest };
});

// The launcher has no stand-in for its native module; its one function, under the library's signature,
// answers as the Kotlin module does once the started activity returns (RESULT_CANCELED on back).
jest.mock('expo-intent-launcher', () => {
  const fake: Pick<typeof IntentLauncher, 'startActivityAsync'> = {
    startActivityAsync: jest.fn(async () => ({ resultCode: 0 })),
  };
  return fake;
});
const { startActivityAsync } =
  jest.requireMock<Pick<typeof IntentLauncher, 'startActivityAsync'>>('expo-intent-launcher');

const { updatesPlatform, DOWNLOAD_MESSAGES, INSTALL_PACKAGE_ACTION } = jest.requireActual<
  typeof import('./index') & { updatesPlatform: UpdatesPlatform }
>('./index');

const URL_FIRST = 'https://api.zarvo.app/downloads/zarvo-1.2.0.apk';
const URL_FINAL = 'https://cdn.zarvo.app/zarvo-1.2.0.apk';
const SIZE = 4096;
const TARGET = new File(Paths.document, 'zarvo_update.apk').uri;
const PARTIAL = `${TARGET}.part`;

// The library's native task handle, as its internal declaration has it (NativeFileSystem.types.d.ts, which
// the package does not export; its public DownloadTask keeps the handle untyped), reached through a task.
interface NativeDownloadTask {
  start(
    url: string,
    to: File | Directory,
    options?: Pick<DownloadTaskOptions, 'headers'>,
  ): Promise<string | null>;
  emit(event: 'progress', data: DownloadProgress): void;
}
const nativeTask: NativeDownloadTask = Object.getPrototypeOf(
  File.createDownloadTask(URL_FIRST, Paths.cache)['_nativeTask'],
);
const nativeFile: File = Object.getPrototypeOf(File.prototype);

/** How the native download behaves: what it writes, what it reports, how it ends. */
interface Transfer {
  status?: number;
  /** The Content-Length as OkHttp reads it; -1 without one. */
  contentLength: number;
  written: number;
  breaksOff?: string;
}

let transfer: Transfer;
const started: { url: string; headers: unknown }[] = [];
const body = (length: number) => Uint8Array.from({ length }, (_, i) => i % 251);

beforeEach(() => {
  started.length = 0;
  // A package from an earlier run lies on disk.
  const old = new File(TARGET);
  if (!old.exists) old.create();
  old.write(body(10));
  jest.spyOn(nativeTask, 'start').mockImplementation(async function (
    this: NativeDownloadTask,
    url,
    to,
    options,
  ) {
    started.push({ url, headers: options?.headers });
    // FileSystemDownloadTask.kt: a non-2xx answer writes nothing and fails with its status.
    if (transfer.status) throw new Error(`Unable to download a file: HTTP ${transfer.status}`);
    const file = new File(to.uri);
    if (!file.exists) file.create();
    file.write(body(transfer.written));
    const report: DownloadProgress = { bytesWritten: transfer.written, totalBytes: transfer.contentLength };
    this.emit('progress', report);
    if (transfer.breaksOff) throw new Error(`Unable to download a file: ${transfer.breaksOff}`);
    // After the loop it reports the written length as the total, then resolves with the file's address.
    this.emit('progress', { bytesWritten: transfer.written, totalBytes: transfer.written });
    return to.uri;
  });
  // FileSystemModule.kt: the file provider's address of a file in the app's own directories.
  jest.spyOn(nativeFile, 'contentUri', 'get').mockImplementation(function (this: File) {
    return this.uri.replace(Paths.document.uri, 'content://com.zarvo.app.FileSystemFileProvider/expo_files/');
  });
});
afterEach(() => jest.restoreAllMocks());

/** The HEAD answer that resolves the address: where it ended after redirects, and its length. */
function located(url = URL_FINAL, length: number | null = SIZE, status = 200) {
  const headers: Record<string, string> = length === null ? {} : { 'content-length': String(length) };
  const response = new Response(null, { status, headers });
  Object.defineProperty(response, 'url', { value: url });
  jest.mocked(fetch).mockResolvedValueOnce(response);
}

const sha = (length: number) => createHash('sha256').update(body(length)).digest('hex');
const checks = (patch: Partial<PackageChecks> = {}): PackageChecks => ({
  refuseFinalAddress: () => null,
  sha256: null,
  ...patch,
});
const onDisk = () => [TARGET, PARTIAL].filter((uri) => new File(uri).exists);
const download = (given = checks(), progress = jest.fn()) =>
  updatesPlatform.downloadPackage(URL_FIRST, progress, given);

test.each([
  ['with a length', SIZE, SIZE],
  ['without one', -1, 0],
])(
  'a whole download %s comes from the final address and replaces the earlier package',
  async (_l, length, shown) => {
    located(URL_FINAL, length > 0 ? length : null);
    transfer = { contentLength: length, written: SIZE };
    const progress = jest.fn();
    await expect(download(checks({ sha256: sha(SIZE) }), progress)).resolves.toBe(TARGET);
    expect(fetch).toHaveBeenCalledWith(URL_FIRST, expect.objectContaining({ method: 'HEAD' }));
    expect(started).toEqual([{ url: URL_FINAL, headers: { 'Accept-Encoding': 'identity' } }]);
    expect(new File(TARGET).size).toBe(SIZE);
    expect(onDisk()).toEqual([TARGET]);
    // The first report's length stands, not the written length the library reports last.
    expect(progress.mock.calls.every(([p]) => p.totalBytes === shown)).toBe(true);
  },
);

test.each([
  [
    'breaks off mid-way',
    () => (transfer = { contentLength: SIZE, written: SIZE / 2, breaksOff: 'unexpected end of stream' }),
    DOWNLOAD_MESSAGES.incomplete,
  ],
  // The library resolves a body shorter than its Content-Length as a finished file.
  [
    'ends short of the length it announced',
    () => (transfer = { contentLength: SIZE, written: SIZE / 2 }),
    DOWNLOAD_MESSAGES.incomplete,
  ],
  [
    'is shorter than the address announced, without a length of its own',
    () => (transfer = { contentLength: -1, written: SIZE / 2 }),
    DOWNLOAD_MESSAGES.incomplete,
  ],
  [
    'never connects',
    () => (transfer = { contentLength: -1, written: 0, breaksOff: 'timeout' }),
    DOWNLOAD_MESSAGES.unreachable,
  ],
  [
    'is answered 404',
    () => (transfer = { status: 404, contentLength: -1, written: 0 }),
    DOWNLOAD_MESSAGES.status(404),
  ],
  [
    'is answered 500',
    () => (transfer = { status: 500, contentLength: -1, written: 0 }),
    DOWNLOAD_MESSAGES.status(500),
  ],
])('a download that %s rejects plainly and leaves no package on disk', async (_label, set, message) => {
  located();
  set();
  await expect(download()).rejects.toThrow(message);
  expect(onDisk()).toEqual([]);
});

test('a package that is not the one the version names is deleted', async () => {
  located();
  transfer = { contentLength: SIZE, written: SIZE };
  await expect(download(checks({ sha256: sha(SIZE - 1) }))).rejects.toThrow(DOWNLOAD_MESSAGES.mismatch);
  expect(onDisk()).toEqual([]);
});

test.each([
  ['a refused final address', () => located('http://evil.example/x.apk'), 'Refused.'],
  ['a 503 for the look-up', () => located(URL_FINAL, null, 503), DOWNLOAD_MESSAGES.status(503)],
  [
    'no answer to the look-up',
    () => jest.mocked(fetch).mockRejectedValueOnce(new TypeError('Network request failed')),
    DOWNLOAD_MESSAGES.unreachable,
  ],
])('%s downloads nothing', async (_label, answer, message) => {
  answer();
  transfer = { contentLength: SIZE, written: SIZE };
  const refuse = (url: string) => (url.startsWith('https://') ? null : 'Refused.');
  await expect(download(checks({ refuseFinalAddress: refuse }))).rejects.toThrow(message);
  expect(started).toEqual([]);
  expect(onDisk()).toEqual([]);
});

test('the installer and the settings get the intents, with the file provider address', async () => {
  await updatesPlatform.startPackageActivity(INSTALL_PACKAGE_ACTION, TARGET);
  expect(startActivityAsync).toHaveBeenCalledWith('android.intent.action.INSTALL_PACKAGE', {
    data: 'content://com.zarvo.app.FileSystemFileProvider/expo_files/zarvo_update.apk',
    type: 'application/vnd.android.package-archive',
    flags: 1,
  });
  await updatesPlatform.openUnknownSourcesSetting();
  expect(startActivityAsync).toHaveBeenLastCalledWith('android.settings.MANAGE_UNKNOWN_APP_SOURCES', {
    data: 'package:com.zarvo.app',
  });
});
