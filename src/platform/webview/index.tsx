import { useCallback } from 'react';
import { Linking } from 'react-native';
import type { WebViewNavigation, WebViewProps } from 'react-native-webview';
import { WebView } from 'react-native-webview';

import { decideAddress } from './addressPolicy';
import { usePageReports } from './pageReports';
import type { PaymentWebViewProps, WebViewPlatform } from './types';

export type { PaymentWebViewProps } from './types';

// Every address passes our own decision: the library hands an address outside its origin list to
// Linking.openURL by itself (WebViewShared.tsx), so the list lets everything through to us.
const EVERY_ORIGIN = ['*'];

/** The library's load request (its type is not exported by name). */
type LoadRequest = Parameters<NonNullable<WebViewProps['onShouldStartLoadWithRequest']>>[0];

/**
 * The gateway's page in Android's web view: scripts and DOM storage on, media inline and without a
 * gesture; no file access, no mixed content, no second windows, nothing injected. Links for other apps
 * (upi:, a UPI intent:, the UPI apps' schemes) go to the system; the page itself never opens them. Each
 * payment's view starts incognito: the library removes every cookie and clears the cache when it is
 * created, and loads nothing from the cache while it lives.
 */
function PaymentWebView({
  url,
  insecureOrigin,
  onAddressChange,
  onFirstLoad,
  onExternalLinkFailed,
  title,
  style,
  testID,
}: PaymentWebViewProps) {
  const { report, firstLoadDone } = usePageReports(onAddressChange, onFirstLoad);

  const onShouldStartLoadWithRequest = useCallback(
    (request: LoadRequest) => {
      const decision = decideAddress(request.url, insecureOrigin);
      switch (decision.kind) {
        case 'load':
          return true;
        case 'app-return':
          report(request.url);
          return false;
        case 'external':
          Linking.openURL(decision.address).catch(() => onExternalLinkFailed?.(decision.address));
          return false;
        default:
          return false;
      }
    },
    [insecureOrigin, report, onExternalLinkFailed],
  );
  const onNavigationStateChange = useCallback(
    (event: WebViewNavigation) => report(event.url ?? ''),
    [report],
  );

  // The first address is loaded without the load test, so it is decided here.
  if (decideAddress(url, insecureOrigin).kind !== 'load') return null;
  return (
    <WebView
      source={{ uri: url }}
      testID={testID}
      accessibilityLabel={title}
      style={style}
      originWhitelist={EVERY_ORIGIN}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      onNavigationStateChange={onNavigationStateChange}
      onLoadEnd={firstLoadDone}
      javaScriptEnabled
      domStorageEnabled
      allowsInlineMediaPlayback
      mediaPlaybackRequiresUserAction={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      geolocationEnabled={false}
      saveFormDataDisabled
      incognito
      cacheEnabled={false}
      textZoom={100}
    />
  );
}

export const webViewPlatform = { PaymentWebView } satisfies WebViewPlatform;
export { PaymentWebView };
