import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';

import { webPageTarget } from './webAddress';
import type { MainStackParamList } from '../core/navigation/types';
import { showAlert } from '../platform/dialogs';
import { SafeAreaView } from '../platform/safeArea';
import { WebPageView } from '../platform/webView';
import { colors, fontSizes, minTouchSize, spacing } from '../ui/theme';

type Props = NativeStackScreenProps<MainStackParamList, 'Webview'>;

export const OUTSIDE_TEXT =
  'Halaman ini bukan sebahagian daripada aplikasi dan hanya boleh dibuka di luar aplikasi:';
export const OUTSIDE_BUTTON = 'Buka di pelayar';
export const OUTSIDE_FAILED = 'Halaman ini tidak dapat dibuka. Sila cuba lagi.';
export const REFUSED_TEXT = 'Alamat ini tidak dapat dibuka: ia bukan alamat halaman web.';

/**
 * A web page inside the app: one of the pages the information screens link to, or the default page. Any other web
 * address is not framed under the app's header (it could pass for one of the app's own pages): the screen names it
 * and opens it outside the app (a new tab in a browser, the system browser on a phone) at a tap.
 */
export function WebviewScreen({ route }: Props) {
  const target = webPageTarget(route.params?.uri);
  if ('refused' in target) {
    return (
      <SafeAreaView style={[styles.screen, styles.outside]} edges={['left', 'right', 'bottom']}>
        <Text style={styles.text} role="alert">
          {REFUSED_TEXT}
        </Text>
      </SafeAreaView>
    );
  }
  if ('outside' in target) {
    const open = () => Linking.openURL(target.outside).catch(() => showAlert('Maaf', OUTSIDE_FAILED));
    return (
      <SafeAreaView style={[styles.screen, styles.outside]} edges={['left', 'right', 'bottom']}>
        <Text style={styles.text}>{OUTSIDE_TEXT}</Text>
        <Text style={styles.address} selectable>
          {target.outside}
        </Text>
        <View style={styles.row}>
          <Pressable
            role="button"
            accessibilityLabel={OUTSIDE_BUTTON}
            onPress={open}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <Text style={styles.buttonText}>{OUTSIDE_BUTTON}</Text>
          </Pressable>
        </View>
      </SafeAreaView>
    );
  }
  return (
    <SafeAreaView style={styles.screen} edges={['left', 'right', 'bottom']}>
      <WebPageView uri={target.frame} title="Info" />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  outside: { padding: spacing.xl },
  text: { fontSize: fontSizes.body, color: colors.text },
  address: { marginTop: spacing.md, fontSize: fontSizes.body, color: colors.muted },
  row: { marginTop: spacing.xl, flexDirection: 'row' },
  button: {
    minHeight: minTouchSize,
    paddingHorizontal: spacing.xl,
    justifyContent: 'center',
    borderRadius: 6,
    backgroundColor: colors.primary,
  },
  pressed: { opacity: 0.8 },
  buttonText: { color: colors.onPrimary, fontSize: fontSizes.body, fontWeight: 'bold' },
});
