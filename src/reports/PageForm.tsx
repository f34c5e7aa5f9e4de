import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { CONDITION_OPTIONS, PRIORITY_OPTIONS } from './grades';
import { isSiteType, type Report, type ReportPage } from './model';
import { PhotoPicker, type PickLanding } from './PhotoPicker';
import { CutHint } from '../documents/CutHint';
import type { DocumentField } from '../documents/textCells';
import { Select } from '../ui/Select';
import { TextField } from '../ui/TextField';
import { colors, fontSizes, minTouchSize, spacing } from '../ui/theme';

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
      <LineField
        label={numberLabel}
        field="title"
        value={page.title}
        onChange={(title) => onChange({ title })}
      />
      <LineField label="Aras" field="level" value={page.level} onChange={(level) => onChange({ level })} />
      <LineField
        label="Lokasi"
        field="location"
        value={page.location}
        onChange={(location) => onChange({ location })}
      />
      <LineField
        label="Elemen / Komponen"
        field="component"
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
        field="description"
        reportType={report.type}
        value={page.description}
        onChange={(description) => onChange({ description })}
      />
      <FreeTextField
        label="Punca Kesalahan"
        field="reason"
        reportType={report.type}
        value={page.reason}
        onChange={(reason) => onChange({ reason })}
      />
    </ScrollView>
  );
}

interface FieldProps {
  label: string;
  /** The value of the document the field edits (for the hint when the sheet would cut it). */
  field: DocumentField;
  value: string;
  onChange: (text: string) => void;
}

function LineField({ label, field, value, onChange }: FieldProps) {
  return (
    <View>
      <TextField
        label={label}
        value={value ?? ''}
        onChangeText={onChange}
        placeholder={label}
        containerStyle={styles.field}
      />
      <CutHint field={field} value={value} />
    </View>
  );
}

function FreeTextField({ label, field, reportType, value, onChange }: FieldProps & { reportType: string }) {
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
      <CutHint field={field} value={value} reportType={reportType} />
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
});
