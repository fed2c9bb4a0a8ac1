// The Android service over a fake file system: what is left on disk after each kind of download, and the
// intents it starts.
import type { UpdatesPlatform } from './types';

type Part = string | { uri: string };
type Behaviour = (
  destination: { uri: string },
  report: (written: number, total: number) => void,
) => Promise<{ uri: string } | null>;

const mockDisk = new Map<string, number>();
let mockBehaviour: Behaviour = async () => null;

jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    constructor(...parts: Part[]) {
      this.uri = parts.map((part) => (typeof part === 'string' ? part : part.uri)).join('/');
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    get size() {
      return mockDisk.get(this.uri) ?? 0;
    }
    delete() {
      if (!mockDisk.delete(this.uri)) throw new Error('no such file');
    }
    moveSync(destination: File) {
      mockDisk.set(destination.uri, this.size);
      mockDisk.delete(this.uri);
      this.uri = destination.uri;
    }
    info() {
      return {
        contentUri: this.uri.replace('file:///docs', 'content://com.zarvo.app.FileSystemFileProvider'),
      };
    }
    static createDownloadTask(
      _url: string,
      destination: File,
      options: { onProgress: (p: { bytesWritten: number; totalBytes: number }) => void },
    ) {
      return {
        downloadAsync: () =>
          mockBehaviour(destination, (bytesWritten, totalBytes) =>
            options.onProgress({ bytesWritten, totalBytes }),
          ),
      };
    }
  }
  return { File, Paths: { document: { uri: 'file:///docs' }, cache: { uri: 'file:///cache' } } };
});
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn(async () => ({ resultCode: 0 })) }));

const { updatesPlatform, DOWNLOAD_MESSAGES, INSTALL_PACKAGE_ACTION } = jest.requireActual<
  typeof import('./index') & { updatesPlatform: UpdatesPlatform }
>('./index');
const { startActivityAsync } = jest.requireMock<{ startActivityAsync: jest.Mock }>('expo-intent-launcher');

const TARGET = 'file:///docs/zarvo_update.apk';
const SIZE = 524_288;

/** Writes `bytes` into the destination as the file system would, reporting against `total`. */
const writes =
  (bytes: number, total: number, end: 'finish' | Error = 'finish'): Behaviour =>
  async (destination, report) => {
    mockDisk.set(destination.uri, bytes);
    report(bytes, total);
    if (end !== 'finish') throw end;
    return destination;
  };

beforeEach(() => {
  mockDisk.clear();
  // A package from an earlier run lies on disk.
  mockDisk.set(TARGET, 1000);
});

const onDisk = () => [...mockDisk.keys()];

test.each([
  ['with a length', writes(SIZE, SIZE), SIZE],
  ['without one', writes(SIZE, -1), 0],
])('a whole download %s replaces the earlier package', async (_label, behaviour, announced) => {
  mockBehaviour = behaviour;
  const progress = jest.fn();
  await expect(updatesPlatform.downloadPackage('https://api.zarvo.app/a.apk', progress)).resolves.toBe(
    TARGET,
  );
  expect(mockDisk.get(TARGET)).toBe(SIZE);
  expect(onDisk()).toEqual([TARGET]);
  expect(progress).toHaveBeenLastCalledWith({ bytesWritten: SIZE, totalBytes: announced });
});

test.each([
  [
    'breaks off mid-way',
    writes(SIZE / 2, SIZE, new Error('unexpected end of stream')),
    DOWNLOAD_MESSAGES.incomplete,
  ],
  ['ends short of its length', writes(SIZE / 2, SIZE), DOWNLOAD_MESSAGES.incomplete],
  ['never connects', writes(0, -1, new Error('Unable to resolve host')), DOWNLOAD_MESSAGES.unreachable],
  [
    'is answered 404',
    async () => {
      throw new Error('UnableToDownloadException: response has status: 404');
    },
    DOWNLOAD_MESSAGES.status(404),
  ],
])('a download that %s rejects plainly and leaves no package on disk', async (_label, behaviour, message) => {
  mockBehaviour = behaviour;
  await expect(
    updatesPlatform.downloadPackage('https://api.zarvo.app/a.apk', () => undefined),
  ).rejects.toThrow(message);
  expect(onDisk()).toEqual([]);
});

test('a download that yields no file resolves with none and leaves nothing', async () => {
  mockBehaviour = async () => null;
  await expect(
    updatesPlatform.downloadPackage('https://api.zarvo.app/a.apk', () => undefined),
  ).resolves.toBeNull();
  expect(onDisk()).toEqual([]);
});

test('the installer gets a readable content URI of the package', async () => {
  await updatesPlatform.startPackageActivity(INSTALL_PACKAGE_ACTION, TARGET);
  expect(startActivityAsync).toHaveBeenCalledWith('android.intent.action.INSTALL_PACKAGE', {
    data: 'content://com.zarvo.app.FileSystemFileProvider/zarvo_update.apk',
    type: 'application/vnd.android.package-archive',
    flags: 1,
  });
  await updatesPlatform.openUnknownSourcesSetting();
  expect(startActivityAsync).toHaveBeenLastCalledWith('android.settings.MANAGE_UNKNOWN_APP_SOURCES', {
    data: 'package:com.zarvo.app',
  });
});
