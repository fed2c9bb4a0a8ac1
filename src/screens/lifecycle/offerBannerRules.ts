// Pure rules of the offer banner: its colours and where its call to action leads.
import { processColor } from 'react-native';

import type { OfferBanner } from '../../core/model';

export const FALLBACK_SECOND_COLOUR = '#0EA5E9';

export interface BannerColours {
  /** The card's diagonal gradient, or null for a plain `primary` card. */
  gradient: readonly [string, string] | null;
  /** The call-to-action text: the first of the two colours. */
  accent: string;
}

// A text the platform cannot read as a colour would leave the card without a fill.
const isColour = (stop: unknown): stop is string =>
  typeof stop === 'string' && stop !== '' && typeof processColor(stop) === 'number';

export function bannerColours(banner: OfferBanner, primary: string): BannerColours {
  const stops = banner.bgGradient;
  if (Array.isArray(stops) && stops.length === 2 && stops.every(isColour))
    return { gradient: [stops[0], stops[1]], accent: stops[0] };
  return { gradient: null, accent: primary };
}

/** Only web addresses are handed to the system; any other scheme could start another app. */
export function isWebLink(url: string | undefined): url is string {
  return typeof url === 'string' && /^https?:\/\/[^\s/?#]+/i.test(url.trim());
}

export type OfferTarget =
  | { kind: 'deposit' }
  | { kind: 'tab'; tab: 'Referral' | 'Explore' }
  | { kind: 'link'; url: string }
  | { kind: 'signIn' };

/**
 * Where the call to action leads. Signed-out users have none of the app's routes: an offer that leads into
 * the app takes them to sign-in instead of only closing. Links open for everyone.
 */
export function offerTarget(banner: OfferBanner, isAuthed: boolean): OfferTarget | null {
  switch (banner.ctaAction) {
    case 'url':
      return isWebLink(banner.ctaUrl) ? { kind: 'link', url: banner.ctaUrl.trim() } : null;
    case 'deposit':
      return isAuthed ? { kind: 'deposit' } : { kind: 'signIn' };
    case 'refer':
      return isAuthed ? { kind: 'tab', tab: 'Referral' } : { kind: 'signIn' };
    case 'explore':
      return isAuthed ? { kind: 'tab', tab: 'Explore' } : { kind: 'signIn' };
    default:
      return null;
  }
}
