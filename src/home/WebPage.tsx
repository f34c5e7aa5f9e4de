import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet } from 'react-native';

import type { MainStackParamList } from '../core/navigation/types';
import { settings } from '../core/settings';
import { SafeAreaView } from '../platform/safeArea';
import { WebPageView } from '../platform/webView';
import { colors } from '../ui/theme';

type Props = NativeStackScreenProps<MainStackParamList, 'Webview'>;

/** A web page inside the app: the address given, or the default page. */
export function WebPage({ route }: Props) {
  const uri = route.params?.uri || settings.defaultPageUrl;
  return (
    <SafeAreaView style={styles.screen} edges={['left', 'right', 'bottom']}>
      <WebPageView uri={uri} title="Info" />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
});
