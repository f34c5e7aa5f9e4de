/*
 * Shows one web page for the Webview route, turning the route's optional address into the one
 * handed to the web view. The safe area leaves out the top edge, so no inset is added there.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet } from 'react-native';

import type { MainStackParamList } from '../core/navigation/types';
import { SafeAreaView } from '../platform/safeArea';
import { WebPageView } from '../platform/webView';
import { colors } from '../ui/theme';
import { webPageAddress } from './webAddress';

type Props = NativeStackScreenProps<MainStackParamList, 'Webview'>;

/** A web page inside the app: the web address given, or the default page. */
export function WebPage({ route }: Props) {
  // The params are undefined when the route is opened without any; the optional chaining then
  // passes undefined on instead of throwing.
  const uri = webPageAddress(route.params?.uri);
  return (
    <SafeAreaView style={styles.screen} edges={['left', 'right', 'bottom']}>
      <WebPageView uri={uri} title="Info" />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
});
