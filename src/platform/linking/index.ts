import { Linking } from 'react-native';

import { isOpenableLink } from './allowedLinks';
import type { LinkingPlatform } from './types';

export { isOpenableLink } from './allowedLinks';

// Android: the system picks the app (browser, dialer, mail). No canOpenURL first: Android 11+ answers it
// only for schemes the manifest declares, and openURL rejects anyway when no app takes the link.
export const openLink: LinkingPlatform['openLink'] = async (url) => {
  if (!isOpenableLink(url)) return false;
  try {
    await Linking.openURL(url.trim());
    return true;
  } catch {
    return false;
  }
};

export const linkingPlatform = { openLink } satisfies LinkingPlatform;
