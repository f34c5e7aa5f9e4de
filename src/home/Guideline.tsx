/*
 * Renders the closing guide page by spreading the constant lists of parties and protocols over the
 * numbered props of Indicator, with sections 3 and 4 continuing the count of the page before.
 */
import { View } from 'react-native';

import { useScreen } from '../core/screen';
import { HiddenStatusBar } from '../platform/statusBar';
import { CollapsingPage } from '../ui/CollapsingPage';
import { Header } from './Header';
import { Indicator } from './Indicator';
import { PARTIES, PROTOCOLS } from './texts';

/** The second guideline page: the parties involved and the inspection protocols. The guide ends here. */
export function Guideline() {
  const { hp } = useScreen();
  // The page reads a label and a duty from each of four entries, so the list needs at least four;
  // a fifth would not appear without a further prop.
  const [first, second, third, fourth] = PARTIES;
  return (
    <CollapsingPage contentShare={1.23} label="Laporan">
      <HiddenStatusBar />
      <View style={{ marginVertical: hp(0.05) }}>
        <Header />
      </View>
      <Indicator
        num1="3"
        num2="4"
        label1="Pihak Yang Terlibat"
        roman1={first.label}
        exp1={first.duty}
        roman2={second.label}
        exp2={second.duty}
        roman3={third.label}
        exp3={third.duty}
        roman4={fourth.label}
        exp4={fourth.duty}
        label2="Kaedah Pemeriksaan"
        exp5={PROTOCOLS[0]}
        exp6={PROTOCOLS[1]}
        exp7={PROTOCOLS[2]}
      />
    </CollapsingPage>
  );
}
