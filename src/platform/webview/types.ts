import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface PaymentWebViewProps {
  /** The page to open; one `decideAddress` does not load is never opened. */
  url: string;
  /** The one plain-http origin that may load (dev-backend's in a local build); null everywhere else. */
  insecureOrigin: string | null;
  /** Each new address of the page, including the app's own return address it is not allowed to open. */
  onAddressChange: (address: string) => void;
  /** The first page has finished loading. */
  onFirstLoad: () => void;
  /** A link for another app (a UPI app) that no app on the device could open. */
  onExternalLinkFailed?: (address: string) => void;
  /** Names the page for screen readers. */
  title: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface WebViewPlatform {
  PaymentWebView: ComponentType<PaymentWebViewProps>;
}
