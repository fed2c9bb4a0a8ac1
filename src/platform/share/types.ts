export interface ShareContent {
  /** The share sheet's title (Android shows it above the apps; the web passes it as the title). */
  title: string;
  message: string;
}

/**
 * What became of the message: a share sheet was shown (and the user picked an app or closed it) or, where
 * no share sheet exists, the message went to the clipboard, which the caller tells the user about.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

export interface SharePlatform {
  /** Fails only when the message could be neither shared nor copied. */
  share(content: ShareContent): Promise<ShareOutcome>;
}
