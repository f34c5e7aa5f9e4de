import { StyleSheet, View } from 'react-native';

import type { WebPageViewProps, WebViewContract } from './types';

export type { WebPageViewProps } from './types';

/**
 * The browser's own frame: the page at `uri`, filling the view. What it shows on a failure is its own. The page
 * runs in a sandbox: it may run its scripts and forms and open windows of its own, but never navigate or reach
 * the app's page around it, and it is sent no referrer.
 */
export function WebPageView({ uri, title, style }: WebPageViewProps) {
  return (
    <View style={[styles.fill, style]}>
      <iframe
        src={uri}
        title={title}
        style={frameStyle}
        sandbox="allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox"
        referrerPolicy="no-referrer"
      />
    </View>
  );
}

const frameStyle = { border: 0, width: '100%', height: '100%', flex: 1 } as const;

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

({ WebPageView }) satisfies WebViewContract;
