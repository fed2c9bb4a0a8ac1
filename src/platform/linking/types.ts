export interface LinkingPlatform {
  /**
   * Hands a web, tel: or mailto: link to the system (the browser, the dialer, the mail app). Any other
   * scheme is refused. Resolves false when the link was refused or nothing could open it.
   */
  openLink(url: string): Promise<boolean>;
}
