import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { decideAddress, originOf } from './addressPolicy';
import { usePageReports } from './pageReports';
import type { PaymentWebViewProps, WebViewPlatform } from './types';

export type { PaymentWebViewProps } from './types';

// A page of another origin keeps its own origin (it needs its cookies and storage) and runs its scripts;
// the sandbox keeps it from navigating the app, opening windows, downloads or dialogs. A page of the app's
// own origin could lift such a sandbox with its scripts, so it runs without them.
const SANDBOX_OTHER_ORIGIN = 'allow-scripts allow-forms allow-same-origin';
const SANDBOX_OWN_ORIGIN = 'allow-forms allow-same-origin';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The gateway's page in a frame. A same-origin page's address is read on each load; a page of another
 * origin cannot be read, so its "payment-complete" message (from that frame and origin only) reports the
 * address the page says it reached.
 */
function PaymentWebView({
  url,
  insecureOrigin,
  onAddressChange,
  onFirstLoad,
  title,
  style,
  testID,
}: PaymentWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const { report, firstLoadDone } = usePageReports(onAddressChange, onFirstLoad);
  const allowed = decideAddress(url, insecureOrigin).kind === 'load';
  const pageOrigin = originOf(url);
  const ownOrigin = typeof window !== 'undefined' && pageOrigin === window.location.origin.toLowerCase();

  const onLoad = useCallback(() => {
    let address: string | null = null;
    try {
      address = frame.current?.contentWindow?.location.href ?? null;
    } catch {
      // another origin: not readable
    }
    if (address && address !== 'about:blank') report(address);
    firstLoadDone();
  }, [report, firstLoadDone]);

  useEffect(() => {
    if (!allowed || !pageOrigin) return;
    const onMessage = (event: MessageEvent) => {
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      if (event.origin.toLowerCase() !== pageOrigin) return;
      const data: unknown = event.data;
      if (!isRecord(data) || data.type !== 'payment-complete' || typeof data.href !== 'string') return;
      report(data.href.slice(0, 2048));
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [allowed, pageOrigin, report]);

  if (!allowed) return null;
  return (
    <View testID={testID} style={[styles.fill, style]}>
      <iframe
        ref={frame}
        src={url}
        title={title}
        sandbox={ownOrigin ? SANDBOX_OWN_ORIGIN : SANDBOX_OTHER_ORIGIN}
        allow="autoplay"
        onLoad={onLoad}
        style={FRAME_STYLE}
      />
    </View>
  );
}

const FRAME_STYLE = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({
  fill: { overflow: 'hidden' },
});

export const webViewPlatform = { PaymentWebView } satisfies WebViewPlatform;
export { PaymentWebView };
