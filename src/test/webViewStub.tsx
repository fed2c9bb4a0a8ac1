// Stands in for react-native-webview under Jest (it has no native module here): it draws nothing of the page
// and keeps the props it was last given, typed as the library's own, so a test can play the page
// (`onNavigationStateChange`, `onLoadEnd`, `onShouldStartLoadWithRequest`) with the events Android's web view
// sends (RNCWebViewClient.java: url, title, loading, canGoBack, canGoForward, and a lockIdentifier).
import type { NativeSyntheticEvent } from 'react-native';
import { View } from 'react-native';
import type { WebViewNavigation, WebViewProps } from 'react-native-webview';

type LoadRequest = Parameters<NonNullable<WebViewProps['onShouldStartLoadWithRequest']>>[0];

export const webViewStub: { props: WebViewProps | null } = { props: null };

/**
 * The event the native client sends for an address, as the library types it (Android leaves out
 * `navigationType`, which the type requires; "other" stands in).
 */
export function pageEvent(url: string, loading = false): WebViewNavigation {
  return {
    url,
    title: '',
    loading,
    canGoBack: false,
    canGoForward: false,
    lockIdentifier: 0,
    navigationType: 'other',
  };
}

/** React Native's wrapper of a native event; no element stands behind it here (the app reads none). */
function synthetic<T>(nativeEvent: T): NativeSyntheticEvent<T> {
  return {
    nativeEvent,
    currentTarget: null!,
    target: null!,
    bubbles: false,
    cancelable: false,
    defaultPrevented: false,
    eventPhase: 0,
    isTrusted: true,
    preventDefault: () => undefined,
    isDefaultPrevented: () => false,
    stopPropagation: () => undefined,
    isPropagationStopped: () => false,
    persist: () => undefined,
    timeStamp: 0,
    type: 'loadingFinish',
  };
}

/** The page reached `url` (the client's doUpdateVisitedHistory and onPageFinished). */
export function pageAt(url: string) {
  webViewStub.props?.onNavigationStateChange?.(pageEvent(url));
}

/** The page finished loading. */
export function loadEnd(url = '') {
  webViewStub.props?.onLoadEnd?.(synthetic(pageEvent(url)));
}

/** The page asks to open `url`: the answer the app gives the native client. */
export function requestLoad(url: string): boolean | undefined {
  const request: LoadRequest = { ...pageEvent(url, true), isTopFrame: true };
  return webViewStub.props?.onShouldStartLoadWithRequest?.(request);
}

function keep(props: WebViewProps) {
  webViewStub.props = props;
}

export function WebView(props: WebViewProps) {
  keep(props);
  const source = props.source;
  const uri = source && 'uri' in source ? source.uri : undefined;
  return <View testID="web-view-stub" accessibilityLabel={uri} />;
}

export default WebView;
