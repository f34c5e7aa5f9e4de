/*
 * Draws a scrolling form page: a band of sample report details, the step indicator, a column of
 * labelled inputs, a map at a fixed region, a tall address box and a button. The inputs are
 * uncontrolled: none has a value or a change handler, so typed text lives in the input itself and
 * goes when the screen unmounts. Sizes come from useScreen at render time and are merged over the
 * static styles, which hold colours, fonts and spacing.
 */
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useScreen } from '../core/screen';
import { RegionMap } from '../platform/mapView';
import { HiddenStatusBar } from '../platform/statusBar';
import { ActiveOne } from '../ui/StepIndicator';
import { colors } from '../ui/theme';

/** The fixed sample values of the report information band. */
export const SAMPLE_REPORTER = 'Nurul Aina binti Hashim';
/**
 * Finished display text: the band prints it as it stands, with no parsing or formatting on the
 * way.
 */
export const SAMPLE_DATE = '12 September 2019';
export const SAMPLE_TIME = '11.00 a.m';
export const SAMPLE_ADDRESS_PLACEHOLDER = '今天下午我们在河边的老茶馆里喝茶聊天。';
/**
 * Passed to the address box as maxLength, so the input itself stops taking characters after the
 * 450th; no other code here tests the length.
 */
export const ADDRESS_MAX_LENGTH = 450;

/** Where the form's map opens, whatever the position of the device. */
export const FORM_MAP_REGION = {
  latitude: 37.78825,
  longitude: -122.4324,
  latitudeDelta: 0.0922,
  longitudeDelta: 0.0421,
} as const;

/**
 * The two columns ask for 0.5 and 0.45, together the 0.95 that the form below uses as its width.
 * Changing one share without the other moves the band's edges away from those of the form.
 */
function ReportInfoBand() {
  const { wp } = useScreen();
  return (
    <View style={styles.band}>
      <View style={{ width: wp(0.5) }}>
        <Text style={styles.bandTitle}>Maklumat Laporan</Text>
        <Text style={styles.reporterLabel}>PELAPOR</Text>
        <Text style={styles.reporter}>{SAMPLE_REPORTER}</Text>
      </View>
      <View style={[styles.when, { width: wp(0.45) }]}>
        <Text style={styles.whenText}>{SAMPLE_DATE}</Text>
        <Text style={styles.whenText}>{SAMPLE_TIME}</Text>
      </View>
    </View>
  );
}

/**
 * The label is drawn as a separate Text, which is not tied to the input for a screen reader, so
 * the same string is also given to the input as its accessibility label. The field sets no width
 * of its own: it fills its parent, which is how two of them fit side by side in boxes of 0.4.
 */
function LabelledField({ label, placeholder }: { label: string; placeholder: string }) {
  const { hp } = useScreen();
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        placeholder={placeholder}
        placeholderTextColor={colors.fieldPlaceholder}
        style={[styles.input, { height: hp(0.07) }]}
      />
    </View>
  );
}

/** The first step of the forensic defect sheet: a form layout that stores, sends and checks nothing. */
export function ThreeStepFormScreen() {
  // The content gets a minimum height, not a fixed one, so it can still grow when its parts need
  // more room. In the two-field row the boxes take 0.4 each of a form 0.95 wide, and space-between
  // turns the remaining 0.15 into the gap between them.
  const { wp, hp } = useScreen();
  return (
    <ScrollView style={styles.screen} contentContainerStyle={{ minHeight: hp(1.6) }}>
      <HiddenStatusBar />
      <ReportInfoBand />
      <ActiveOne />
      <View style={[styles.form, { width: wp(0.95) }]}>
        <LabelledField label="NAMA PROJEK" placeholder="EG: UFB" />
        <View style={styles.row}>
          <View style={{ width: wp(0.4) }}>
            <LabelledField label="NO. LAPORAN TAPAK" placeholder="Eg: L-01" />
          </View>
          <View style={{ width: wp(0.4) }}>
            <LabelledField label="ARAS" placeholder="Eg: Tingkat Bawah" />
          </View>
        </View>
        <LabelledField label="LOKASI" placeholder="Eg: Belakang, Hadapan.." />
        <LabelledField label="ELEMEN/KOMPONEN" placeholder="Eg: Struktur Bangunan.." />
        <LabelledField label="NAMA BANGUNAN" placeholder="Eg: AGM Tower, Signature Plaza" />
        <Text style={styles.label}>ALAMAT LOKASI</Text>
        <RegionMap region={FORM_MAP_REGION} style={[styles.map, { width: wp(0.95), height: hp(0.33) }]} />
        <Text style={styles.label}>ALAMAT LOKASI</Text>
        <TextInput
          accessibilityLabel="ALAMAT LOKASI"
          placeholder={SAMPLE_ADDRESS_PLACEHOLDER}
          placeholderTextColor={colors.fieldPlaceholder}
          maxLength={ADDRESS_MAX_LENGTH}
          // A tall box shows its text from the top; an address runs over several lines.
          multiline
          style={[styles.input, styles.address, { width: wp(0.95) }]}
        />
      </View>
      <Pressable accessibilityRole="button" style={[styles.button, { height: hp(0.07) }]}>
        <Text style={styles.buttonText}> SETERUSNYA </Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * The input style leaves out the height because its users differ: LabelledField adds one from hp,
 * while the address style fixes 170. textAlignVertical matters on Android, where a multiline input
 * would otherwise centre its text vertically.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  band: { flexDirection: 'row', justifyContent: 'center', paddingTop: 16 },
  bandTitle: { fontWeight: 'bold', fontSize: 17, color: colors.ink, marginBottom: 6 },
  reporterLabel: { fontWeight: 'bold', fontSize: 11, color: colors.muted },
  reporter: { fontWeight: 'bold', fontSize: 14, color: colors.ink },
  when: { alignItems: 'flex-end', justifyContent: 'center' },
  whenText: { fontSize: 13, color: colors.text, textAlign: 'right' },
  form: { alignSelf: 'center' },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  field: { marginBottom: 12 },
  label: { fontWeight: 'bold', fontSize: 12, color: colors.text, marginBottom: 6 },
  input: {
    borderRadius: 8,
    backgroundColor: colors.field,
    paddingHorizontal: 12,
    fontSize: 14,
    color: colors.ink,
  },
  map: { marginBottom: 12 },
  address: { height: 170, textAlignVertical: 'top', paddingTop: 10, paddingBottom: 10, marginBottom: 16 },
  button: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
    marginBottom: 24,
  },
  buttonText: { color: colors.onPrimary, fontWeight: 'bold', fontSize: 16 },
});
