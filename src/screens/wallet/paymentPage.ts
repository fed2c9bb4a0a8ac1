import { API_BASE_URL, GATEWAY_HOST } from '../../core/config';
import { APP_RETURN_SCHEME, decideAddress, originOf } from '../../platform/webview/addressPolicy';
import type { PageReading } from './paymentCycle';

const ADDRESS = /^([a-z][a-z0-9+.-]*):(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?/i;

/** The host (without user info and port), the path and the `orderNo` query parameter of an address. */
function partsOf(address: string) {
  const match = ADDRESS.exec(address);
  if (!match) return null;
  const host = (match[2] ?? '').replace(/^.*@/, '').replace(/:\d*$/, '').toLowerCase();
  let orderNo: string | null = null;
  for (const pair of (match[4] ?? '').split('&')) {
    const [key, value = ''] = pair.split('=');
    if (key !== 'orderNo') continue;
    try {
      orderNo = decodeURIComponent(value.replace(/\+/g, ' '));
    } catch {
      orderNo = value;
    }
  }
  return { scheme: match[1].toLowerCase(), host, path: match[3].toLowerCase(), orderNo };
}

const onHost = (host: string, gatewayHost: string) =>
  host === gatewayHost || host.endsWith(`.${gatewayHost}`);

/**
 * The page test, on every new address of the payment page. The markers count in the address's host and
 * path only, never in its query (a gateway's own pages carry "success" in their parameters while the user is
 * still paying): "payment-cancelled" ends the payment as cancelled; the app's return address,
 * "payment-complete", or "success" on a page that is not the gateway's own mean it may be done.
 */
export function readPaymentPage(
  address: string | null | undefined,
  gatewayHost: string = GATEWAY_HOST,
): PageReading | null {
  const parts = typeof address === 'string' ? partsOf(address.trim()) : null;
  if (!parts) return null;
  const { host, path, orderNo } = parts;
  const where = `${host}${path}`;
  if (where.includes('payment-cancelled')) return { signal: 'cancelled', orderNo };
  const gateway = gatewayHost.trim().toLowerCase();
  const paid =
    parts.scheme === APP_RETURN_SCHEME ||
    where.includes('payment-complete') ||
    (where.includes('success') && !(gateway !== '' && onHost(host, gateway)));
  return paid ? { signal: 'paid', orderNo } : null;
}

/**
 * The one plain-http origin a payment page may come from: the API's own, when the API itself is plain
 * http, which the release check allows only in a local build (dev-backend's gateway page).
 */
export function insecurePageOrigin(apiBaseUrl: string = API_BASE_URL): string | null {
  return /^http:/i.test(apiBaseUrl) ? originOf(apiBaseUrl) : null;
}

/** Whether the sheet may open this `paymentUrl`: https, or dev-backend's page in a local build. */
export const paymentPageAllowed = (url: string, apiBaseUrl: string = API_BASE_URL): boolean =>
  decideAddress(url, insecurePageOrigin(apiBaseUrl)).kind === 'load' && !url.startsWith('about:');
