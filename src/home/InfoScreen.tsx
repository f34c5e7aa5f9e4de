/*
 * Builds the information menu from a constant table: each entry of TILES becomes an InfoTile, and
 * a press calls that entry's open with the screen's navigation. Adding or reordering entries is a
 * change to the table alone.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ScrollView, StyleSheet } from 'react-native';

import { InfoTile } from './InfoTile';
import type { MainStackParamList } from '../core/navigation/types';
import { useScreen } from '../core/screen';
import { settings } from '../core/settings';
import { pictures } from '../picture';
import { HiddenStatusBar } from '../platform/statusBar';
import { colors, spacing } from '../ui/theme';

/**
 * The type also serves the open functions in the table, so their routes and parameters are checked
 * too.
 */
type Props = NativeStackScreenProps<MainStackParamList, 'Info'>;

/**
 * The table is created when the module loads, before there is a screen or a navigation object. It
 * therefore holds pill widths as shares, and functions that receive navigation when called.
 */
const TILES = [
  {
    title: 'MAJLIS BANDARAYA KEROVAN',
    subtitle: 'Kerovan City Council',
    pillShare: 0.38,
    open: (navigation: Props['navigation']) => navigation.navigate('ZORV'),
  },
  {
    title: 'JABATAN KAWALAN BANGUNAN',
    subtitle: 'Building Controlling Department',
    pillShare: 0.53,
    // The department's own page on the council's web site.
    open: (navigation: Props['navigation']) =>
      navigation.navigate('Webview', { uri: settings.departmentPageUrl }),
  },
  {
    title: 'GARIS PANDUAN DAN PENGUKURAN KEADAAN BANGUNAN',
    subtitle: 'Guideline and Building Measurement',
    pillShare: 0.53,
    open: (navigation: Props['navigation']) => navigation.navigate('Guide'),
  },
] as const;

/** The information menu: the council, the department's web page and the guideline. */
export function InfoScreen({ navigation }: Props) {
  const { wp } = useScreen();
  // The title is the list key, so it must be unique in the table. wp turns a share into layout
  // units here: 0.38 becomes 38 % of the screen width for the first pill.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <HiddenStatusBar />
      {TILES.map((tile) => (
        <InfoTile
          key={tile.title}
          image={pictures.zorv}
          title={tile.title}
          subtitle={tile.subtitle}
          subtitleWidth={wp(tile.pillShare)}
          onPress={() => tile.open(navigation)}
        />
      ))}
    </ScrollView>
  );
}

/**
 * Colours and spacing come from the theme, so a change there reaches this page as well.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.shade },
  content: { paddingTop: spacing.xl },
});
