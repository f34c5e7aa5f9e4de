import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface PdfViewProps {
  /** The path of the PDF file, as the converter returned it. */
  uri: string;
  style?: StyleProp<ViewStyle>;
}

export interface PdfViewContract {
  /** The pages of a stored PDF, with the platform's own paging, zooming and scrolling. */
  PdfView(props: PdfViewProps): ReactElement;
}
