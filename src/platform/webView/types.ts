import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface WebPageViewProps {
  /** The address of the page to show. */
  uri: string;
  /** Read out for the page by screen readers. */
  title: string;
  style?: StyleProp<ViewStyle>;
}

export interface WebViewContract {
  /** A web page filling the view; what it shows on a failure is the platform's own. */
  WebPageView(props: WebPageViewProps): ReactElement;
}
