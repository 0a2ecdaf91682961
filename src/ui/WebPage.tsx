import { createContext, useContext, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * Draws a web view of one address filling its parent. Views stay free of any one web view: the shell
 * that hosts them (a frame in the browser shell, a native web view on a phone) provides it.
 */
export type WebViewDrawer = (address: string, title: string) => ReactNode;

/** Without a provider a page draws blank, so a view never fails for want of a web view. */
export const WebViewDrawerContext = createContext<WebViewDrawer>(() => null);

/**
 * A web view filling its screen on a white background; the screen has already refused every address
 * that is not a web page, and then nothing is loaded.
 */
export function WebPage({ address, title }: { address: string | null; title: string }) {
  const drawWebView = useContext(WebViewDrawerContext);
  return (
    <View style={styles.fill} testID="web-page">
      {address === null ? null : drawWebView(address, title)}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'white' },
});
