import { StyleSheet, View } from 'react-native';

import type { WebPageViewProps, WebViewContract } from './webViewTypes';

export type { WebPageViewProps } from './webViewTypes';

/** The browser's own frame: the page at `uri`, filling the view. What it shows on a failure is its own. */
export function WebPageView({ uri, title, style }: WebPageViewProps) {
  return (
    <View style={[styles.fill, style]}>
      <iframe src={uri} title={title} style={frameStyle} />
    </View>
  );
}

const frameStyle = { border: 0, width: '100%', height: '100%', flex: 1 } as const;

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

({ WebPageView }) satisfies WebViewContract;
