// A stand-in for the platform's updates service: every operation is a jest mock typed from the service's
// contract, and a download is driven by hand (progress, finish, failure) so a test can look at each phase
// in between.
import type { PackageChecks, PackageProgress, UpdatesPlatform } from '../platform/updates';
import { deferred } from './sessionHarness';

export interface FakeDownload {
  url: string;
  /** What the flow asked the download to be checked against. */
  checks: PackageChecks;
  progress(bytesWritten: number, totalBytes: number): void;
  finish(file?: string | null): void;
  fail(error: unknown): void;
}

type Operation = Exclude<keyof UpdatesPlatform, 'canInstall'>;
type Mock<K extends Operation> = jest.Mock<ReturnType<UpdatesPlatform[K]>, Parameters<UpdatesPlatform[K]>>;

export type FakeUpdatesPlatform = Pick<UpdatesPlatform, 'canInstall'> & { [K in Operation]: Mock<K> } & {
  /** The downloads started, oldest first. */
  downloads: FakeDownload[];
};


const settled = <K extends Operation>(): Mock<K> =>
  jest.fn<ReturnType<UpdatesPlatform[K]>, Parameters<UpdatesPlatform[K]>>();

export function fakeUpdatesPlatform(canInstall = true): FakeUpdatesPlatform {
  const downloads: FakeDownload[] = [];
  const downloadPackage = jest.fn<
    ReturnType<UpdatesPlatform['downloadPackage']>,
    Parameters<UpdatesPlatform['downloadPackage']>
  >((url: string, onProgress: (progress: PackageProgress) => void, checks: PackageChecks) => {
    const done = deferred<string | null>();
    downloads.push({
      url,
      checks,
      progress: (bytesWritten, totalBytes) => onProgress({ bytesWritten, totalBytes }),
      finish: (file = 'file:///data/zarvo_update.apk') => done.resolve(file),
      fail: (error) => done.reject(error),
    });
    return done.promise;
  });
  return {
    canInstall,
    downloads,
    downloadPackage,
    startPackageActivity: settled<'startPackageActivity'>().mockResolvedValue(),
    openUnknownSourcesSetting: settled<'openUnknownSourcesSetting'>().mockResolvedValue(),
    openAppSettings: settled<'openAppSettings'>().mockResolvedValue(),
    openWebLink: settled<'openWebLink'>().mockResolvedValue(),
  };
}
