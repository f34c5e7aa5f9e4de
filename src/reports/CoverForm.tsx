import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import type { Report } from './model';
import { PhotoPicker, type PickLanding } from './PhotoPicker';
import { ReportDateTimeField } from './ReportDateTimeField';
import { navigate } from '../core/navigation/NavigationService';
import { selectProfileName } from '../core/selectors';
import { CutHint } from '../documents/CutHint';
import { GrowingTextInput } from '../ui/GrowingTextInput';
import { colors, fontSizes, minTouchSize, spacing } from '../ui/theme';

export interface CoverFormProps {
  /**
   * Cover texts may still be undefined; the inputs then get an empty string, so they are
   * controlled from the first render on.
   */
  report: Report;
  /** Receives each changed cover field; the owner stores it. */
  onChange: (fields: Partial<Report>) => void;
  /** Who a photo taken while the system ended the app is for (see the photo picker). */
  captureKey?: string;
  /** Begins a pick of the cover photo (see the photo picker); without it the photo comes through `onChange`. */
  startPhotoPick?: () => PickLanding;
}

/** The cover of a report: building name, address, cover photo, who reports and the date and time. */
export function CoverForm({ report, onChange, captureKey, startPhotoPick }: CoverFormProps) {
  const name = useSelector(selectProfileName);
  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="coverForm"
    >
      {/* Each hint stays right under its own field; the space is between the fields with their hints. */}
      <View style={styles.field}>
        <GrowingTextInput
          value={report.buildingName ?? ''}
          onChangeText={(buildingName) => onChange({ buildingName })}
          placeholder="Nama Bangunan"
          accessibilityLabel="Nama Bangunan"
        />
        <CutHint field="buildingName" value={report.buildingName} />
      </View>
      <View style={styles.field}>
        <GrowingTextInput
          value={report.address ?? ''}
          onChangeText={(address) => onChange({ address })}
          placeholder="Alamat"
          accessibilityLabel="Alamat"
        />
        <CutHint field="address" value={report.address} />
      </View>

      <Text style={styles.label}>Gambar Kulit</Text>
      <View style={styles.cover}>
        <PhotoPicker
          mode="single"
          photo={report.coverImagePath}
          onChange={(coverImagePath) => onChange({ coverImagePath })}
          captureKey={captureKey}
          startPick={startPhotoPick}
          testID="coverPhoto"
        />
      </View>

      <Text style={styles.label}>Laporan oleh:</Text>
      <Pressable
        accessibilityRole="link"
        accessibilityHint="Buka profil"
        onPress={() => navigate('Profile')}
        style={styles.link}
      >
        <Text style={styles.linkText}>{name ? name : '- Sila masukkan nama -'}</Text>
      </Pressable>

      <Text style={styles.label}>Tarikh & Masa:</Text>
      <ReportDateTimeField
        datetime={report.datetime}
        onChange={(datetime) => onChange({ datetime })}
        testID="coverDateTime"
      />
    </ScrollView>
  );
}

/**
 * In `content` the specific `paddingBottom` replaces `padding` at the bottom edge only.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: colors.surface },
  content: { padding: spacing.lg, paddingBottom: spacing.xl },
  field: { marginBottom: spacing.md },
  label: {
    marginTop: spacing.md,
    marginBottom: spacing.sm,
    fontSize: fontSizes.label,
    fontWeight: 'bold',
    color: colors.ink,
  },
  cover: { alignItems: 'center' },
  link: { minHeight: minTouchSize, justifyContent: 'center' },
  linkText: { fontSize: fontSizes.title, color: colors.primary, textDecorationLine: 'underline' },
});
