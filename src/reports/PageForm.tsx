import { useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { fitsInCell, freeTextCell } from '../documents/textCells';
import { Select } from '../ui/Select';
import { TextField } from '../ui/TextField';
import { colors, fontSizes, minTouchSize, spacing } from '../ui/theme';
import { CONDITION_OPTIONS, PRIORITY_OPTIONS } from './grades';
import { isSiteType, type Report, type ReportPage } from './model';
import { PhotoPicker, type PickLanding } from './PhotoPicker';

export interface PageFormProps {
  /** The report the page belongs to (its type decides the fields). */
  report: Pick<Report, 'type'>;
  page: ReportPage;
  /** Receives each changed page field, one field a call; the owner stores it. */
  onChange: (fields: Partial<ReportPage>) => void;
  /** Space kept free below the content (the on-screen keyboard's height). */
  bottomInset?: number;
  /** Who a photo taken while the system ended the app is for (see the photo picker). */
  captureKey?: string;
  /** Begins a pick of photos for this page (see the photo picker); without it they come through `onChange`. */
  startPhotoPick?: () => PickLanding;
  testID?: string;
}

/** Shown under a description or cause that the report sheet cannot print whole. */
export const TOO_LONG_HINT =
  'Teks ini melebihi ruang pada helaian PDF: bahagian hujungnya tidak akan dicetak.';

/** One finding of a report: photos, number, level, location, element, grades (building reports), description, cause. */
export function PageForm({
  report,
  page,
  onChange,
  bottomInset = 0,
  captureKey,
  startPhotoPick,
  testID = 'pageForm',
}: PageFormProps) {
  const site = isSiteType(report.type);
  const cell = useMemo(() => freeTextCell(report.type), [report.type]);
  // Only the field being typed in is measured again.
  const descriptionFits = useMemo(() => fitsInCell(page.description, cell), [page.description, cell]);
  const reasonFits = useMemo(() => fitsInCell(page.reason, cell), [page.reason, cell]);
  const numberLabel = site ? 'No. Laporan Tapak' : 'No. Helaian Kecacatan';
  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={[styles.content, { paddingBottom: spacing.xl + bottomInset }]}
      keyboardShouldPersistTaps="handled"
      testID={testID}
    >
      <PhotoPicker
        mode="multiple"
        photos={page.imagePaths ?? []}
        onChange={(imagePaths) => onChange({ imagePaths })}
        captureKey={captureKey}
        startPick={startPhotoPick}
        testID="pagePhotos"
      />
      <LineField label={numberLabel} value={page.title} onChange={(title) => onChange({ title })} />
      <LineField label="Aras" value={page.level} onChange={(level) => onChange({ level })} />
      <LineField label="Lokasi" value={page.location} onChange={(location) => onChange({ location })} />
      <LineField
        label="Elemen / Komponen"
        value={page.component}
        onChange={(component) => onChange({ component })}
      />
      {site ? null : (
        <>
          <Text style={styles.label}>Kondisi</Text>
          <Select
            label="Kondisi"
            placeholder="Pilih"
            options={CONDITION_OPTIONS}
            value={page.condition ?? 0}
            onChange={(condition) => onChange({ condition })}
            testID="conditionSelect"
          />
          <Text style={styles.label}>Keutamaan</Text>
          <Select
            label="Keutamaan"
            placeholder="Pilih"
            options={PRIORITY_OPTIONS}
            value={page.priority ?? 0}
            onChange={(priority) => onChange({ priority })}
            testID="prioritySelect"
          />
        </>
      )}
      <FreeTextField
        label="Keterangan Kesalahan"
        value={page.description}
        fits={descriptionFits}
        onChange={(description) => onChange({ description })}
      />
      <FreeTextField
        label="Punca Kesalahan"
        value={page.reason}
        fits={reasonFits}
        onChange={(reason) => onChange({ reason })}
      />
    </ScrollView>
  );
}

function LineField({
  label,
  value,
  onChange,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
}) {
  return (
    <TextField
      label={label}
      value={value ?? ''}
      onChangeText={onChange}
      placeholder={label}
      containerStyle={styles.field}
    />
  );
}

function FreeTextField({
  label,
  value,
  fits,
  onChange,
}: {
  label: string;
  value: string;
  fits: boolean;
  onChange: (text: string) => void;
}) {
  return (
    <View>
      <TextField
        label={label}
        multiline
        value={value ?? ''}
        onChangeText={onChange}
        placeholder={label}
        minHeight={minTouchSize * 2}
        containerStyle={styles.field}
      />
      {fits ? null : (
        <Text style={styles.hint} accessibilityLiveRegion="polite" role="alert">
          {TOO_LONG_HINT}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: colors.surface },
  content: { padding: spacing.lg },
  label: {
    marginTop: spacing.md,
    marginBottom: spacing.xs,
    fontSize: fontSizes.label,
    fontWeight: 'bold',
    color: colors.ink,
  },
  field: { marginTop: spacing.md },
  hint: { marginTop: spacing.xs, fontSize: fontSizes.body, color: colors.danger },
});
