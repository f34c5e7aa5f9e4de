/*
 * Resolves a stored file's uri to a URL in an effect, and renders the iframe only while the URL in
 * state belongs to the current uri.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { displayUri } from './files';
import type { PdfViewContract, PdfViewProps } from './PdfViewTypes';

export type { PdfViewProps } from './PdfViewTypes';

/** The browser's own PDF viewer in a frame, on an object URL of the stored file. */
export function PdfView({ uri, style }: PdfViewProps) {
  const [shown, setShown] = useState<{ path: string; url: string }>();
  useEffect(() => {
    // Cleared on cleanup, so a lookup that resolves after the uri changed cannot replace the newer
    // result.
    let current = true;
    displayUri(uri).then(
      (url) => current && setShown({ path: uri, url }),
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [uri]);
  // When uri goes from a to b, shown still holds a's URL, so no frame appears until b resolves; if
  // b fails, it stays empty.
  const source = shown?.path === uri ? shown.url : '';
  return (
    <View style={[styles.fill, style]}>
      {source ? <iframe src={source} title="PDF" style={frameStyle} /> : null}
    </View>
  );
}

const frameStyle = { border: 0, width: '100%', height: '100%', flex: 1 } as const;

const styles = StyleSheet.create({
  fill: { flex: 1, width: '100%' },
});

({ PdfView }) satisfies PdfViewContract;
