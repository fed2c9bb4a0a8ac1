// A stand-in for the platform's updates service: every operation is a jest mock, and a download is driven
// by hand (progress, finish, failure) so a test can look at each phase in between.
import type { PackageProgress, UpdatesPlatform } from '../platform/updates';
import { deferred } from './sessionHarness';

export interface FakeDownload {
  url: string;
  progress(bytesWritten: number, totalBytes: number): void;
  finish(file?: string | null): void;
  fail(error: unknown): void;
}

export interface FakeUpdatesPlatform extends UpdatesPlatform {
  downloadPackage: jest.Mock;
  startPackageActivity: jest.Mock;
  openUnknownSourcesSetting: jest.Mock;
  openAppSettings: jest.Mock;
  openWebLink: jest.Mock;
  /** The downloads started, oldest first. */
  downloads: FakeDownload[];
}

export function fakeUpdatesPlatform(canInstall = true): FakeUpdatesPlatform {
  const downloads: FakeDownload[] = [];
  return {
    canInstall,
    downloads,
    downloadPackage: jest.fn((url: string, onProgress: (progress: PackageProgress) => void) => {
      const done = deferred<string | null>();
      downloads.push({
        url,
        progress: (bytesWritten, totalBytes) => onProgress({ bytesWritten, totalBytes }),
        finish: (file = 'file:///data/zarvo_update.apk') => done.resolve(file),
        fail: (error) => done.reject(error),
      });
      return done.promise;
    }),
    startPackageActivity: jest.fn(async () => undefined),
    openUnknownSourcesSetting: jest.fn(async () => undefined),
    openAppSettings: jest.fn(async () => undefined),
    openWebLink: jest.fn(async () => undefined),
  };
}
