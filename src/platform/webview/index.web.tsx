import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { APP_RETURN_SCHEME, decideAddress, originOf } from './addressPolicy';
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

/** The part of the browser's history the frame can change. */
export interface FrameHistory {
  readonly length: number;
  go(delta: number): void;
}

/**
 * Every page the frame moves to adds an entry to the app's own history, which outlives the frame: the
 * app's back would then step through the gone frame's pages and leave the address on the screen that held
 * it. When the frame goes, history steps back over the entries it added (at most one per page it loaded
 * after the first, and only those still there: a browser that drops a removed frame's entries has none).
 */
export function stepOverFrameEntries(history: FrameHistory, lengthAtStart: number, pagesAfterFirst: number) {
  const added = Math.min(history.length - lengthAtStart, pagesAfterFirst);
  if (added > 0) history.go(-added);
}

/** A message the page posts: what it says happened, and the order it names. */
function pageMessage(data: unknown): string | null {
  if (!isRecord(data)) return null;
  const href = typeof data.href === 'string' ? data.href.slice(0, 2048) : null;
  if (data.type === 'payment-complete') return href;
  if (data.type !== 'payment-cancelled') return null;
  // The message is the signal, whatever page sent it: it is reported as the app's return address.
  const orderNo = typeof data.orderNo === 'string' ? data.orderNo.slice(0, 80) : '';
  const query = orderNo ? `?orderNo=${encodeURIComponent(orderNo)}` : '';
  return `${APP_RETURN_SCHEME}://payment-cancelled${query}`;
}

/**
 * The gateway's page in a frame. A same-origin page's address is read on each load; a page of another
 * origin cannot be read, so its "payment-complete" and "payment-cancelled" messages (from that frame and
 * origin only) report the address the page says it reached. The frame leaves no entry in the app's history.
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

  const pages = useRef(0);
  const onLoad = useCallback(() => {
    pages.current += 1;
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
      const address = pageMessage(event.data);
      if (address) report(address);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [allowed, pageOrigin, report]);

  // Measured before the frame's first page, undone once the frame is gone.
  useEffect(() => {
    if (!allowed || typeof window === 'undefined') return;
    const lengthAtStart = window.history.length;
    const loaded = pages;
    return () => stepOverFrameEntries(window.history, lengthAtStart, loaded.current - 1);
  }, [allowed]);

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
