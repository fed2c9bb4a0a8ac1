// The schemes the app hands to the system. Anything else (javascript:, intent:, file:, content:, an app's
// own scheme) could run code or reach into another app, so it is refused before the platform sees it.
const OPENABLE = /^(https?:\/\/[^\s]+|tel:[^\s]+|mailto:[^\s]+)$/i;

export function isOpenableLink(url: unknown): url is string {
  return typeof url === 'string' && OPENABLE.test(url.trim());
}

/** The scheme of an openable link, lower case ("https:", "tel:"…). */
export function linkScheme(url: string): string {
  return url
    .trim()
    .slice(0, url.trim().indexOf(':') + 1)
    .toLowerCase();
}
