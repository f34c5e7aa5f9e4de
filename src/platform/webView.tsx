import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface WebPageViewProps {
  /** The address of the page to show. */
  uri: string;
  /** Read out for the page by screen readers. */
  title: string;
  style?: StyleProp<ViewStyle>;
}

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
