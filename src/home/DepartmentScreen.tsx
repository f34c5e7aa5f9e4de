/*
 * Shows a page of fixed text: the department's badge, its name with the English name in a pill,
 * and the long history text from the texts module. It takes no parameters and holds no state.
 */
import { StyleSheet, Text, View } from 'react-native';

import { infoStyles } from './infoStyles';
import { COUNCIL_HISTORY } from './texts';
import { useScreen } from '../core/screen';
import { HiddenStatusBar } from '../platform/statusBar';
import { Badge } from '../ui/Badge';
import { CollapsingPage } from '../ui/CollapsingPage';
import { Pill } from '../ui/Pill';

/** About the building-control department and the history of the city and its council. */
export function DepartmentScreen() {
  const { wp } = useScreen();
  // In a style array the later entry wins, so the local line height of 22 applies whatever
  // infoStyles.paragraph sets.
  return (
    <CollapsingPage contentShare={1.4} label="Jabatan Kawalan Bangunan">
      <HiddenStatusBar />
      <Badge size={100} style={styles.badge} />
      <View style={[infoStyles.card, { width: wp(0.96) }]}>
        <Text style={infoStyles.name}>JABATAN KAWALAN BANGUNAN</Text>
        <Pill text="Building Controlling Department" style={infoStyles.pill} />
        <Text style={[infoStyles.paragraph, styles.paragraph]}>{COUNCIL_HISTORY}</Text>
      </View>
    </CollapsingPage>
  );
}

const styles = StyleSheet.create({
  badge: { marginTop: 16 },
  paragraph: { lineHeight: 22 },
});
