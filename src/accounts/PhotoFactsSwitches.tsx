/*
 * Draws a row for each entry of the settings table and writes a press straight to the photo facts
 * settings. The rows keep no state: what they show comes down through the printing prop, so a
 * switch moves once the parent passes the changed value.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { setPhotoFactsPrinting, type PhotoFactsPrinting } from '../documents/photoFactsSettings';
import { colors, fontSizes, minTouchSize, spacing } from '../ui/theme';

/** What the report document may print of its photos' facts; each setting applies as soon as it is switched. */
const PRINTING_SETTINGS: { key: keyof PhotoFactsPrinting; label: string; hint: string }[] = [
  {
    key: 'photoLine',
    label: 'Cetak masa dan lokasi gambar',
    hint: 'Satu baris kecil di bawah setiap gambar dalam PDF: tarikh, masa dan lokasi',
  },
  {
    key: 'appendix',
    label: 'Lampiran butiran gambar',
    hint: 'Helaian lampiran di akhir PDF: masa, lokasi dan SHA-256 fail asal setiap gambar',
  },
];

/**
 * The row works from the value of its last drawing: a press stores the opposite of `on`, so `on`
 * must be the current setting.
 */
function PrintingSetting({ setting, on }: { setting: (typeof PRINTING_SETTINGS)[number]; on: boolean }) {
  const toggle = () => setPhotoFactsPrinting(setting.key, !on);
  return (
    <Pressable
      role="switch"
      aria-checked={on}
      accessibilityLabel={setting.label}
      accessibilityHint={setting.hint}
      onPress={toggle}
      style={styles.settingRow}
      testID={`profile-setting-${setting.key}`}
    >
      <View style={styles.settingText}>
        <Text style={styles.settingTitle}>{setting.label}</Text>
        <Text style={styles.settingHint}>{setting.hint}</Text>
      </View>
      {/* Drawn, not a second control: the whole row is the switch, a large target for gloved fingers. */}
      <View style={[styles.track, on && styles.trackOn]}>
        <View style={[styles.thumb, on && styles.thumbOn]} />
      </View>
    </Pressable>
  );
}

/** The switches of what the report document prints of its photos' facts. */
export function PhotoFactsSwitches({ printing }: { printing: PhotoFactsPrinting }) {
  // The table's key serves both as the React key and as the name looked up in `printing`, so a new
  // setting needs the same key in PhotoFactsPrinting.
  return (
    <>
      {PRINTING_SETTINGS.map((setting) => (
        <PrintingSetting key={setting.key} setting={setting} on={printing[setting.key]} />
      ))}
    </>
  );
}

/**
 * The switch sizes depend on each other. The track's 48 less 3 of padding on both sides leaves 42;
 * the thumb takes 22, so a left margin of 20 puts it exactly at the right end. In height, 28 less
 * 6 gives the same 22.
 */
const styles = StyleSheet.create({
  settingRow: {
    minHeight: minTouchSize,
    paddingVertical: spacing.md,
    borderTopWidth: 1,
    borderColor: colors.line,
    flexDirection: 'row',
    alignItems: 'center',
  },
  settingText: { flex: 1, marginRight: spacing.md },
  settingTitle: { fontSize: fontSizes.title, color: colors.ink },
  settingHint: { fontSize: fontSizes.body, color: colors.muted },
  track: {
    width: 48,
    height: 28,
    borderRadius: 14,
    padding: 3,
    backgroundColor: colors.muted,
  },
  trackOn: { backgroundColor: colors.primary },
  thumb: { width: 22, height: 22, borderRadius: 11, backgroundColor: colors.surface },
  thumbOn: { marginLeft: 20 },
});
