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
  /** It broke off after some bytes, or fewer arrived than announced. */
  incomplete: 'Download failed — the file arrived incomplete. Please try again.',
  /** Nothing arrived: no connection, or the server could not be reached. */
  unreachable: 'Download failed — check your internet connection and try again.',
  status: (status: number) => `Download failed — the server answered ${status}.`,
} as const;

/** The file name of the downloaded package in the app's own storage. */
export const PACKAGE_FILE_NAME = 'zarvo_update.apk';

export interface UpdatesPlatform {
  /** Whether a downloaded package can be handed to an installer here (a browser only saves it). */
  readonly canInstall: boolean;
  /**
   * Downloads `url` as the package file, reporting progress, and resolves with the file's location, or with
   * null when the download produced no file. An earlier package file is deleted first. A download that
   * fails or arrives incomplete rejects and leaves no package file behind.
   */
  downloadPackage(url: string, onProgress: (progress: PackageProgress) => void): Promise<string | null>;
  /**
   * Starts the Android activity `action` for the package file, through a content URI other apps may read
   * (type "application/vnd.android.package-archive", read permission granted). Rejects when it cannot start.
   */
  startPackageActivity(action: PackageAction, fileUri: string): Promise<void>;
  /** Opens the system's setting that lets this app install packages. Rejects when it cannot. */
  openUnknownSourcesSetting(): Promise<void>;
  /** Opens the system settings page of this app. */
  openAppSettings(): Promise<void>;
  /** Opens an http(s) address with the system's handler for web links. */
  openWebLink(url: string): Promise<void>;
}
