import { StyleSheet } from 'react-native';
import Pdf from 'react-native-pdf';

import { storedFilePath } from '../files';
import type { PdfViewContract, PdfViewProps } from './types';

export type { PdfViewProps } from './types';

/**
 * The phone's PDF view: Android's web view cannot show a PDF, so a real PDF view renders the pages, with its own
 * paging, zooming and scrolling. What it shows for a file that is gone is its own.
 */
export function PdfView({ uri, style }: PdfViewProps) {
  let source = '';
  try {
    source = storedFilePath(uri);
  } catch {
    // A path outside the PDF folder is not opened: the view shows no file.
  }
  return <Pdf source={{ uri: source }} style={[styles.fill, style]} trustAllCerts={false} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1, width: '100%' },
});

({ PdfView }) satisfies PdfViewContract;
