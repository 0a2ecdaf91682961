import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * A web view filling its screen on a white background. In the browser it is an iframe; the screen
 * has already refused every address that is not a web page, and then nothing is loaded.
 */
export function WebPage({ address, title }: { address: string | null; title: string }) {
  return (
    <View style={styles.fill} testID="web-page">
      {address === null ? null : createElement('iframe', { src: address, title, style: frameStyle })}
    </View>
  );
}

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' };

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'white' },
});
