import { isOpenableLink, linkScheme } from './allowedLinks';
import type { LinkingPlatform } from './types';

export { isOpenableLink } from './allowedLinks';

// The browser: web links in a new tab that cannot reach back into the app; tel: and mailto: in place,
// which the browser hands to the dialer or mail program without leaving the page.
export const openLink: LinkingPlatform['openLink'] = async (url) => {
  if (!isOpenableLink(url) || typeof window === 'undefined') return false;
  const link = url.trim();
  const web = linkScheme(link).startsWith('http');
  try {
    // With noopener the browser returns null even when it opened the tab, so only a throw counts.
    window.open(link, web ? '_blank' : '_self', web ? 'noopener,noreferrer' : undefined);
    return true;
  } catch {
    return false;
  }
};

export const linkingPlatform = { openLink } satisfies LinkingPlatform;
