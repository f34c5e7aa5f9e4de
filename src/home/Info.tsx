/*
 * Lists three entries in a scroll view, each written out in place and each opening another route.
 * TouchAble draws an entry; this component supplies the picture, the texts, a size and the press
 * handler. It holds no state.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ScrollView, StyleSheet } from 'react-native';

import type { MainStackParamList } from '../core/navigation/types';
import { useScreen } from '../core/screen';
import { settings } from '../core/settings';
import { pictures } from '../picture';
import { HiddenStatusBar } from '../platform/statusBar';
import { TouchAble } from './TouchAble';

/**
 * Uses the parameter list of the 'Info' route, so the compiler checks the navigate calls below.
 */
type Props = NativeStackScreenProps<MainStackParamList, 'Info'>;

/** The information menu: the council, the department's web page and the guideline. */
export function Info({ navigation }: Props) {
  // The sizes handed to the entries and the top padding are shares of the screen, so they follow
  // its dimensions.
  const { wp, hp } = useScreen();
  // 'Webview' is the one target here that is given a parameter, the page address, which is read
  // from settings when the entry is pressed. The other two are opened by name alone.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={{ paddingTop: hp(0.04) }}>
      <HiddenStatusBar />
      <TouchAble
        src={pictures.zorv}
        txt="MAJLIS BANDARAYA KEROVAN"
        txt1="Kerovan City Council"
        sty={wp(0.38)}
        onPress={() => navigation.navigate('ZORV')}
      />
      <TouchAble
        src={pictures.zorv}
        txt="JABATAN KAWALAN BANGUNAN"
        txt1="Building Controlling Department"
        sty={wp(0.53)}
        onPress={() => navigation.navigate('Webview', { uri: settings.departmentPageUrl })}
      />
      <TouchAble
        src={pictures.zorv}
        txt="GARIS PANDUAN DAN PENGUKURAN KEADAAN BANGUNAN"
        txt1="Guideline and Building Measurement"
        sty={wp(0.53)}
        onPress={() => navigation.navigate('Guide')}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f3f6f9' },
});
