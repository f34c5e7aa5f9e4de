/*
 * Shows sections 3 and 4 of the guideline, continuing the numbering of GuideScreen under the same
 * headline band. It has no button of its own and keeps no state.
 */
import { View } from 'react-native';

import { useScreen } from '../core/screen';
import { pictures } from '../picture';
import { NumberedSections } from './NumberedSections';
import { GUIDELINE_HEADLINE, PARTIES, PROTOCOLS } from './texts';
import { HiddenStatusBar } from '../platform/statusBar';
import { CollapsingPage } from '../ui/CollapsingPage';
import { HeadlineBand } from '../ui/HeadlineBand';

/** The second guideline page: the parties involved and the inspection protocols. The guide ends here. */
export function GuidelineScreen() {
  const { hp } = useScreen();
  // NumberedSections draws at most four items and four lines, so a fifth entry in PARTIES or
  // PROTOCOLS would not appear.
  return (
    <CollapsingPage contentShare={1.23} label="Laporan">
      <HiddenStatusBar />
      <View style={{ marginVertical: hp(0.05) }}>
        <HeadlineBand image={pictures.zorv} headline={GUIDELINE_HEADLINE} />
      </View>
      <NumberedSections
        numbers={['3', '4']}
        first={{ heading: 'Pihak Yang Terlibat', items: PARTIES }}
        second={{ heading: 'Kaedah Pemeriksaan', lines: PROTOCOLS }}
      />
    </CollapsingPage>
  );
}
