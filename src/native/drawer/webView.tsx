import { WebView } from 'react-native-webview';
import type { WebViewDrawer } from '../../ui/WebPage';

/** A page in the platform's web view; the screen has already refused every address that is not a web page. */
export const drawNativeWebView: WebViewDrawer = (address: string, title: string) => (
  <WebView source={{ uri: address }} accessibilityLabel={title} originWhitelist={['http://*', 'https://*']} style={{ flex: 1 }} testID="web-view" />
);
