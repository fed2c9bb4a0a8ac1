import { API_BASE_URL, GATEWAY_HOST } from '../../core/config';
import { APP_RETURN_SCHEME, decideAddress, originOf } from '../../platform/webview/addressPolicy';

const RETURN_PREFIX = `${APP_RETURN_SCHEME}://`;

/**
 * Whether a new address of the payment page means the payment may be done: a "payment-complete" page,
 * the app's return address, or a "success" page that is not the gateway's own (its own pages mention
 * success before the payment is made). Without a known gateway host no page is excluded.
 */
export function pageSaysPaid(
  address: string | null | undefined,
  gatewayHost: string = GATEWAY_HOST,
): boolean {
  const text = typeof address === 'string' ? address : '';
  if (text.includes('payment-complete') || text.startsWith(RETURN_PREFIX)) return true;
  return text.includes('success') && !(gatewayHost !== '' && text.includes(gatewayHost));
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
