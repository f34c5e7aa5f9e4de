/*
 * Builds the council's information page inside a collapsing page: a map picture across the full
 * width, a badge overlapping its lower edge, and a bordered card with names, contacts,
 * introduction and postal address. The contact details and address come from settings, the
 * introduction from the shared texts, and the card's look from infoStyles, with local styles for
 * what that sheet lacks. Data flows one way, from those constants into the layout; the screen has
 * no state or handlers of its own.
 */
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { infoStyles } from './infoStyles';
import { COUNCIL_INTRODUCTION } from './texts';
import { useScreen } from '../core/screen';
import { settings } from '../core/settings';
import { pictures } from '../picture';
import { HiddenStatusBar } from '../platform/statusBar';
import { Badge } from '../ui/Badge';
import { CollapsingPage } from '../ui/CollapsingPage';
import { Pill } from '../ui/Pill';
import { colors } from '../ui/theme';

/**
 * Each contact has flex 1, so those in a row get equal widths whatever their text. The small style
 * comes after contactText and therefore wins, lowering the font from 12 to 10; the page uses it
 * for the e-mail address, a long word without spaces to wrap at.
 */
function Contact({ icon, text, small }: { icon: ImageSourcePropType; text: string; small?: boolean }) {
  return (
    <View style={styles.contact}>
      <Image source={icon} resizeMode="contain" style={styles.icon} />
      <Text style={[styles.contactText, small && styles.small]}>{text}</Text>
    </View>
  );
}

/** About the council: its opening hours, telephone, e-mail, introduction and address. */
export function ZorvScreen() {
  const { width, wp, hp } = useScreen();
  // The size is kept in a variable because the overlap depends on it: the top margin is minus 0.72
  // of the badge. At a size of 80 the badge moves up by 57.6 and leaves 22.4 below the map's edge,
  // and the proportion holds at other sizes.
  const badge = wp(0.2);
  // The first entry is shown in bold as the addressee and the rest as plain lines, so the order in
  // settings matters. Each remaining line also serves as its React key, so no two of them may be
  // equal.
  const [addressee, ...addressLines] = settings.postalAddress;
  return (
    <CollapsingPage contentShare={1.4} label="Tentang ZORV">
      <HiddenStatusBar />
      <Image source={pictures.map} resizeMode="cover" style={{ width, height: hp(0.3) }} />
      <Badge size={badge} style={{ marginTop: -badge * 0.72 }} />
      <View style={[infoStyles.card, { width: wp(0.96) }]}>
        <Text style={infoStyles.name}>MAJLIS BANDARAYA</Text>
        <Text style={infoStyles.name}>KEROVAN</Text>
        <Pill text="Kerovan City Council" style={infoStyles.pill} />
        <View style={styles.contacts}>
          <Contact icon={pictures.clock} text={settings.openingHours} />
          <Contact icon={pictures.phone} text={settings.telephone} />
          <Contact icon={pictures.email} text={settings.complaintsEmail} small />
        </View>
        <Text style={styles.heading}>Pengenalan</Text>
        <Text style={[infoStyles.paragraph, styles.paragraph]}>{COUNCIL_INTRODUCTION}</Text>
        <Text style={styles.heading}>Alamat</Text>
        <View style={styles.addressRow}>
          <Image source={pictures.zorv} resizeMode="contain" style={{ width: wp(0.16), height: wp(0.19) }} />
          <View style={styles.address}>
            <Text style={styles.addressee}>{addressee}</Text>
            {addressLines.map((line) => (
              <Text key={line} style={styles.addressLine}>
                {line}
              </Text>
            ))}
          </View>
        </View>
      </View>
    </CollapsingPage>
  );
}

/**
 * The row's contacts stand above a bottom border whose padding and margin are both 12, which
 * centres the line in the space before the first heading.
 */
const styles = StyleSheet.create({
  contacts: {
    flexDirection: 'row',
    paddingBottom: 12,
    marginBottom: 12,
    borderBottomWidth: 1,
    borderBottomColor: colors.line,
  },
  contact: { flex: 1, alignItems: 'center', paddingHorizontal: 2 },
  icon: { width: 34, height: 34, marginBottom: 6 },
  contactText: { fontSize: 12, color: colors.text, textAlign: 'center' },
  small: { fontSize: 10 },
  heading: { fontWeight: 'bold', fontSize: 16, color: colors.ink, marginBottom: 6 },
  paragraph: { marginBottom: 14 },
  addressRow: { flexDirection: 'row', alignItems: 'center' },
  address: { flex: 1, marginLeft: 12 },
  addressee: { fontWeight: 'bold', fontSize: 14, color: colors.ink },
  addressLine: { fontSize: 14, color: colors.text },
});
