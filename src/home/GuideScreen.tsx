/*
 * Shows sections 1 and 2 of the guideline and a button that leads on to the page with sections 3
 * and 4. The wording comes from the texts module, NumberedSections lays out the two sections, and
 * the storey rows are handed to it as children. The page holds no state and uses navigation just
 * for the button.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { NumberedSections } from './NumberedSections';
import { PictureCaptionRow } from './PictureCaptionRow';
import type { MainStackParamList } from '../core/navigation/types';
import { useScreen } from '../core/screen';
import { pictures } from '../picture';
import { GUIDE_INTRODUCTION, GUIDELINE_HEADLINE, SECTION_85A, SECTION_85A_HEADING, STOREYS } from './texts';
import { HiddenStatusBar } from '../platform/statusBar';
import { CollapsingPage } from '../ui/CollapsingPage';
import { HeadlineBand } from '../ui/HeadlineBand';
import { colors } from '../ui/theme';

/**
 * Typing the props by route name makes the compiler check the target and parameters of navigate
 * against MainStackParamList.
 */
type Props = NativeStackScreenProps<MainStackParamList, 'Guide'>;

/** The first guideline page: what periodic inspection is, the section of the Act, and what counts as a storey. */
export function GuideScreen({ navigation }: Props) {
  const { wp, hp } = useScreen();
  // Neither section gets items or lines, so the four slots that NumberedSections reserves in each
  // stay blank, and the storey rows follow the second section's blank ones. Each row is keyed by
  // its label, so two entries of STOREYS must not share one. The button opens 'Guideline' without
  // parameters.
  return (
    <CollapsingPage contentShare={1.46} label="Laporan">
      <HiddenStatusBar />
      <View style={{ marginVertical: hp(0.05) }}>
        <HeadlineBand image={pictures.zorv} headline={GUIDELINE_HEADLINE} />
      </View>
      <NumberedSections
        numbers={['1', '2']}
        first={{ heading: 'Pengenalan', paragraph: GUIDE_INTRODUCTION }}
        second={{ heading: SECTION_85A_HEADING, paragraph: SECTION_85A }}
      >
        {/* What counts as a storey, beneath the section's paragraph: the rows follow the text, whatever its length. */}
        <View style={styles.storeys}>
          {STOREYS.map((storey) => (
            <PictureCaptionRow
              key={storey.label}
              image={pictures.zorv}
              label={storey.label}
              caption={storey.caption}
              style={styles.storey}
              testID="guide-storey"
            />
          ))}
        </View>
      </NumberedSections>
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
 * The button's width and height are set inline because they depend on the screen.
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
