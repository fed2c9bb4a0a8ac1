// Stands in for react-native-webview under Jest (it has no native module here): it draws nothing of the page
// and keeps the props it was last given, so a test can play the page (`onNavigationStateChange`, `onLoadEnd`,
// `onShouldStartLoadWithRequest`) the way Android's web view would.
import { View } from 'react-native';

type Props = Record<string, unknown> & {
  source?: { uri?: string };
  onNavigationStateChange?: (event: { url: string }) => void;
  onLoadEnd?: () => void;
  onShouldStartLoadWithRequest?: (request: { url: string }) => boolean;
};

export const webViewStub: { props: Props | null } = { props: null };

function keep(props: Props) {
  webViewStub.props = props;
}

export function WebView(props: Props) {
  keep(props);
  return <View testID="web-view-stub" accessibilityLabel={props.source?.uri} />;
}

export default WebView;
