/*
 * Renders the opening page of a two-page guide and leads on to the next. The texts come from
 * constants, and Indicator lays out the two numbered sections. The storey rows are passed to it as
 * children, built from a list, so adding an entry there adds a row here. The button at the bottom
 * is this page's only navigation of its own.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { MainStackParamList } from '../core/navigation/types';
import { useScreen } from '../core/screen';
import { pictures } from '../picture';
import { HiddenStatusBar } from '../platform/statusBar';
import { Alatan } from './Alatan';
import { CollapsingPage } from '../ui/CollapsingPage';
import { Header } from './Header';
import { Indicator } from './Indicator';
import { GUIDE_INTRODUCTION, SECTION_85A, SECTION_85A_HEADING, STOREYS } from './texts';
import { colors } from '../ui/theme';

/**
 * Tying the props to the 'Guide' route lets the compiler check the route name given to navigate
 * against the stack's parameter list.
 */
type Props = NativeStackScreenProps<MainStackParamList, 'Guide'>;

/** The first guideline page: what periodic inspection is, the section of the Act, and what counts as a storey. */
export function Guide({ navigation }: Props) {
  // Used for the sizes set inline below, which a style sheet created at module load could not
  // hold. Each storey's label also serves as its React key, so the labels must differ from one
  // another.
  const { wp, hp } = useScreen();
  return (
    <CollapsingPage contentShare={1.46} label="Laporan">
      <HiddenStatusBar />
      <View style={{ marginVertical: hp(0.05) }}>
        <Header />
      </View>
      <Indicator
        num1="1"
        num2="2"
        label1="Pengenalan"
        karangan1={GUIDE_INTRODUCTION}
        label2={SECTION_85A_HEADING}
        karangan2={SECTION_85A}
      >
        {/* What counts as a storey, beneath the section's paragraph: the rows follow the text, whatever its length. */}
        <View style={styles.storeys}>
          {STOREYS.map((storey) => (
            <Alatan
              key={storey.lbl}
              src={pictures.zorv}
              lbl={storey.lbl}
              txt={storey.txt}
              cont={styles.storey}
              testID="guide-storey"
            />
          ))}
        </View>
      </Indicator>
      <Pressable
        accessibilityRole="button"
        onPress={() => navigation.navigate('Guideline')}
        style={[styles.next, { width: wp(0.89), height: hp(0.08) }]}
      >
        <Text style={styles.nextText}>Seterusnya</Text>
      </Pressable>
    </CollapsingPage>
  );
}

/**
 * The button's width and height are absent here because they are added at render time.
 */
const styles = StyleSheet.create({
  storeys: { marginTop: 4 },
  storey: { marginBottom: 6 },
  next: {
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
    borderRadius: 6,
    marginVertical: 24,
  },
  nextText: { color: colors.onPrimary, fontWeight: 'bold', fontSize: 16 },
});
