/** Progress of a package download; `totalBytes` is 0 while the server has not said how much comes. */
export interface PackageProgress {
  bytesWritten: number;
  totalBytes: number;
}

export const INSTALL_PACKAGE_ACTION = 'android.intent.action.INSTALL_PACKAGE';
export const VIEW_ACTION = 'android.intent.action.VIEW';
export type PackageAction = typeof INSTALL_PACKAGE_ACTION | typeof VIEW_ACTION;

/** What a failed download says, whichever platform ran it. */
export const DOWNLOAD_MESSAGES = {
  /** It broke off after some bytes, or fewer (or more) arrived than the server announced. */
  incomplete: 'Download failed — the file arrived incomplete. Please try again.',
  /** Nothing arrived: no connection, or the server could not be reached. */
  unreachable: 'Download failed — check your internet connection and try again.',
  /** The bytes are not the package the version answer names (its SHA-256 differs). */
  mismatch: 'Download failed — the file is not the update it should be, so it was deleted. Please try again.',
  /** A browser without a digest function cannot check the package against its SHA-256. */
  unverifiable: 'This browser cannot check the downloaded file, so it was not saved.',
  /** The server answered, but not with the package. */
  status: (status: number) => {
    if (status >= 500)
      return `Download failed — the update server had a problem (HTTP ${status}). Please try again later.`;
    if (status === 404 || status === 410)
      return `Download failed — the update file was not found on the server (HTTP ${status}).`;
    return `Download failed — the server refused the download (HTTP ${status}).`;
  },
} as const;

/** The file name of the downloaded package in the app's own storage. */
export const PACKAGE_FILE_NAME = 'zarvo_update.apk';

/** What a download is checked against, besides the length the server announces. */
export interface PackageChecks {
  /**
   * Decides on the address the request ends at once redirects are followed: null to fetch the package from
   * there, else the message the download fails with (nothing is fetched).
   */
  refuseFinalAddress(url: string): string | null;
  /** The package's SHA-256 as the version answer names it (lower-case hex), or null when it names none. */
  sha256: string | null;
}

export interface UpdatesPlatform {
  /** Whether a downloaded package can be handed to an installer here (a browser only saves it). */
  readonly canInstall: boolean;
  /**
   * Downloads `url` as the package file, reporting progress, and resolves with the file's location, or with
   * null when the download produced no file. An earlier package file is deleted first. A download that
   * fails, arrives shorter or longer than announced, or does not match `checks.sha256` rejects with a
   * message a person can read and leaves no package file behind.
   */
  downloadPackage(
    url: string,
    onProgress: (progress: PackageProgress) => void,
    checks: PackageChecks,
  ): Promise<string | null>;
  /**
   * Starts the Android activity `action` for the package file, through a content URI other apps may read
   * (type "application/vnd.android.package-archive", read permission granted). Resolves when the activity
   * returns; rejects when it cannot start.
   */
  startPackageActivity(action: PackageAction, fileUri: string): Promise<void>;
  /** Opens the system's setting that lets this app install packages. Rejects when it cannot. */
  openUnknownSourcesSetting(): Promise<void>;
  /** Opens the system settings page of this app. */
  openAppSettings(): Promise<void>;
  /** Opens an http(s) address with the system's handler for web links. */
  openWebLink(url: string): Promise<void>;
}
