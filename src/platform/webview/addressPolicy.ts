// What the payment page may do with an address: load it in the view, hand it to another app (a UPI app),
// report it as the app's own return address, or nothing at all. Shared by the Android view and the
// browser frame, so both refuse the same things.

/** The app's own return scheme: the page is done; the view never opens it. */
export const APP_RETURN_SCHEME = 'quivel';

export type AddressDecision =
  { kind: 'load' } | { kind: 'app-return' } | { kind: 'external'; address: string } | { kind: 'refuse' };

// The only links the page may hand to another app: UPI payment links and the UPI apps' own schemes
// (PhonePe, Google Pay, Paytm, BHIM, CRED). Anything else a page asks for (tel:, sms:, market:, another
// bank's scheme, android-app:, package:, ftp:, mailto: …) is refused, never passed to the system.
const UPI_SCHEMES = new Set(['upi', 'phonepe', 'tez', 'gpay', 'paytmmp', 'paytm', 'bhim', 'credpay']);

const SCHEME = /^([a-z][a-z0-9+.-]*):/i;
// Blanks and control characters never belong in an address; a page that sends them is refused.
const UNSAFE_CHARACTERS = /[\s\u0000-\u001f\u007f]/;

function schemeOf(address: string): string | null {
  const match = SCHEME.exec(address);
  return match ? match[1].toLowerCase() : null;
}

/** "https://host:port" of a web address, lower case, or null for anything else. */
export function originOf(address: string): string | null {
  const match = /^(https?):\/\/([^/?#\\@\s]+)(?:[/?#]|$)/i.exec(address);
  return match ? `${match[1].toLowerCase()}://${match[2].toLowerCase()}` : null;
}

const refuse: AddressDecision = { kind: 'refuse' };

/**
 * An Android intent address (`intent://pay?…#Intent;scheme=upi;package=…;end`) as the plain address it
 * stands for (`upi://pay?…`), viewed by whichever app handles that scheme. The intent's own action,
 * component and extras are never used.
 */
function intentTarget(address: string): string | null {
  const match = /^intent:([^#]*)#Intent;(.*);end;?$/i.exec(address);
  if (!match) return null;
  const scheme = match[2]
    .split(';')
    .find((part) => part.toLowerCase().startsWith('scheme='))
    ?.slice('scheme='.length)
    .toLowerCase();
  if (!scheme || !/^[a-z][a-z0-9+.-]*$/.test(scheme)) return null;
  return `${scheme}:${match[1]}`;
}

function externalDecision(address: string, scheme: string): AddressDecision {
  return UPI_SCHEMES.has(scheme) ? { kind: 'external', address } : refuse;
}

/**
 * An allow-list: https pages load (plain http only from `insecureOrigin`), the app's return address is
 * reported, UPI links go to the system, everything else is refused.
 * `insecureOrigin` is the one plain-http origin that may load (dev-backend's, in a build whose API is
 * plain http, which only a local build can be); every other page must be https.
 */
export function decideAddress(address: string, insecureOrigin: string | null): AddressDecision {
  if (typeof address !== 'string' || address === '' || UNSAFE_CHARACTERS.test(address)) return refuse;
  const scheme = schemeOf(address);
  if (!scheme) return refuse;
  if (scheme === 'https') return originOf(address) ? { kind: 'load' } : refuse;
  if (scheme === 'http') {
    const origin = originOf(address);
    return origin && insecureOrigin && origin === insecureOrigin.toLowerCase() ? { kind: 'load' } : refuse;
  }
  // Blank frames are inert; gateway pages use them.
  if (address === 'about:blank' || address === 'about:srcdoc') return { kind: 'load' };
  if (scheme === APP_RETURN_SCHEME) return { kind: 'app-return' };
  if (scheme === 'intent') {
    const target = intentTarget(address);
    const targetScheme = target ? schemeOf(target) : null;
    return target && targetScheme ? externalDecision(target, targetScheme) : refuse;
  }
  return externalDecision(address, scheme);
}
