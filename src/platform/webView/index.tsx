import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { WebPageViewProps, WebViewContract } from './types';

export type { WebPageViewProps } from './types';

/** The embedded browser: the page at `uri`, with its own link handling and error page. */
export function WebPageView({ uri, title, style }: WebPageViewProps) {
  return <WebView source={{ uri }} accessibilityLabel={title} style={[styles.fill, style]} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

({ WebPageView }) satisfies WebViewContract;
