/*
 * Shows one stored report and lets the user correct it, delete it or start a new PDF of it. The id
 * is fixed on mount and the report is selected from the redux store by it, so edits travel through
 * `updateField` to the store and return as a render. Page rows and PDF rows are separate
 * components that get callbacks, while this screen keeps the navigation to pages and PDFs. A new
 * PDF is started only after checks in a set order: no viewer just opened, no PDF in the making,
 * the report still stored and a profile name present.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import type { MainStackParamList } from '../../core/navigation/types';
import { selectKeyboardHeight, selectProfileName } from '../../core/selectors';
import type { RootState } from '../../core/store';
import { isMakingPdf, useMakingPdf } from '../../documents/pdfJobs';
import { ReviewNote } from '../../review/ReviewNote';
import { Button } from '../../ui/Button';
import { TextField } from '../../ui/TextField';
import { colors, fontSizes, minTouchSize, spacing } from '../../ui/theme';
import { selectReportById } from '../listSelectors';
import { deleteReport, updateField } from '../operations';
import { captureKeyFor } from '../pendingCapture';
import { PhotoPicker } from '../PhotoPicker';
import { coverPhotoPick } from '../photoPicks';
import { ReportDateTimeField } from '../ReportDateTimeField';
import { reportLongDate } from '../reportLabels';
import { storedReport } from '../selectors';
import { PageRow } from './PageRows';
import { deletePdf } from './pdfFiles';
import { PdfRow } from './PdfRows';
import { SyncLine } from './SyncLine';

type Props = NativeStackScreenProps<MainStackParamList, 'DetailReport'>;

/**
 * Takes the place of the whole screen when the id finds no report, also when the deletion happens
 * while the screen is open.
 */
export const REPORT_GONE_MESSAGE = 'Laporan ini tiada lagi pada peranti.';

/**
 * One stored report: its cover (changed in edit mode, every change saved at once), its pages, the PDFs made of it
 * and the way to a new one, and its deletion. Shows nothing once the report is gone.
 */
export function DetailReportScreen({ route, navigation }: Props) {
  // The report is the one the screen was opened with, whatever the parameters become later.
  const [reportId] = useState(() => String(route.params?.reportId ?? ''));
  const report = useSelector((state: RootState) => selectReportById(state, reportId));
  // Serves both the link at the bottom and the new PDF. While it is empty, the link asks for a
  // name and `createPdf` leads to the profile.
  const name = useSelector(selectProfileName);
  const keyboardHeight = useSelector(selectKeyboardHeight);
  const [isEdit, setEdit] = useState(false);
  // Draws the busy state of the button. `createPdf` asks `isMakingPdf` afresh, because this value
  // is only as recent as the last render.
  const making = useMakingPdf(reportId);
  // Set by the tap that opens the viewer, until this screen is shown again: a second tap in between does nothing.
  const opening = useRef(false);

  // The unsubscribe function that `addListener` returns becomes the cleanup of the effect, so no
  // listener is left behind after unmounting.
  useEffect(() => navigation.addListener('focus', () => (opening.current = false)), [navigation]);

  const openProfile = useCallback(() => navigation.navigate('Profile'), [navigation]);
  // One function for every page row, so that a keystroke in the cover's fields redraws no row.
  const openPage = useCallback(
    (pageIndex: number) => navigation.navigate('ReportBuilderPage', { reportId, pageIndex }),
    [navigation, reportId],
  );
  // Handed to the picker as `startPick`, already bound to this report, so the picker needs no
  // report id for it. `useCallback` keeps it the same function from render to render.
  const startCoverPick = useCallback(() => coverPhotoPick(reportId), [reportId]);

  const createPdf = useCallback(() => {
    // A first tap sets the ref, so a second one stops here. Coming back clears the ref, but while
    // the PDF is still being made `isMakingPdf` stops a third tap. Once it is done, the next tap
    // opens the viewer again.
    if (opening.current || isMakingPdf(reportId)) return;
    // Read at the tap, so the viewer gets the report as it is stored now and the callback need not
    // be rebuilt after each edit.
    const stored = storedReport(reportId);
    if (!stored) return;
    if (!name) {
      // `opening` is not set on this path, because no viewer is opened.
      navigation.navigate('Profile');
      return;
    }
    opening.current = true;
    // The later `name` overrides one in the stored report, in a new object, so the store is not
    // touched. `name` has to stay in the dependency list, or the callback would go on sending the
    // name of an earlier render.
    navigation.navigate('ReportViewPdf', { report: { ...stored, name }, reportId });
  }, [navigation, reportId, name]);

  const removeReport = useCallback(() => {
    deleteReport(reportId, () => {
      // A screen opened straight from a link may have nothing beneath it. It then goes to the
      // report list, so the user does not stay on a deleted report.
      if (navigation.canGoBack()) navigation.goBack();
      else navigation.navigate('ListReports');
    });
  }, [navigation, reportId]);

  // An address of a report that is gone (deleted here, in another tab, or an old link) says so, not a blank screen.
  if (!report)
    return (
      <View style={styles.screen} testID="detail-report-gone">
        <Text style={styles.gone}>{REPORT_GONE_MESSAGE}</Text>
      </View>
    );

  // The early return stands below the hooks because React needs the same hooks on every render,
  // also when the report disappears. From here on `report` exists, and a missing list counts as
  // empty, which hides its section.
  const pages = report.pages ?? [];
  const pdfs = report.pdfs ?? [];

  // `isEdit` decides for each cover field between an input and plain text. The inputs take their
  // value from the stored report and save on each change, so leaving edit mode has nothing to save
  // or undo.
  return (
    <View style={styles.screen} testID="detail-report">
      {isEdit ? <Text style={styles.warning}>Amaran: Semua perubahan akan terus auto save</Text> : null}
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: keyboardHeight + spacing.xl }]}
        keyboardShouldPersistTaps="handled"
      >
        <Button
          label={isEdit ? 'Siap' : 'Edit'}
          onPress={() => setEdit((edit) => !edit)}
          variant="text"
          size="xlarge"
          style={styles.modeButton}
          hitSlop={spacing.sm}
        />

        <ReviewNote id={reportId} report={report} />
        <SyncLine report={report} />

        <Text style={styles.label}>Gambar Kulit</Text>
        <View style={styles.cover}>
          <PhotoPicker
            mode="single"
            photo={report.coverImagePath}
            readOnly={!isEdit}
            onChange={(coverImagePath) => updateField(reportId, { coverImagePath })}
            captureKey={captureKeyFor(reportId, 'cover')}
            startPick={startCoverPick}
            testID="detail-cover"
          />
        </View>

        {isEdit ? (
          <TextField
            label="Nama Bangunan"
            labelStyle={styles.label}
            value={report.buildingName ?? ''}
            onChangeText={(buildingName) => updateField(reportId, { buildingName })}
            placeholder="Nama Bangunan"
          />
        ) : (
          <ShownField label="Nama Bangunan" value={report.buildingName} />
        )}

        {isEdit ? (
          <TextField
            label="Alamat Lokasi"
            labelStyle={styles.label}
            multiline
            value={report.address ?? ''}
            onChangeText={(address) => updateField(reportId, { address })}
            placeholder="Alamat Lokasi"
          />
        ) : (
          <ShownField label="Alamat Lokasi" value={report.address} />
        )}

        {pages.length > 0 ? (
          <>
            <Text style={styles.label}>Muka Surat</Text>
            {pages.map((page, index) => (
              <PageRow key={index} reportId={reportId} page={page} index={index} onOpen={openPage} />
            ))}
          </>
        ) : null}

        <Text style={styles.label}>Tarikh & Masa</Text>
        {isEdit ? (
          <ReportDateTimeField
            datetime={report.datetime}
            onChange={(datetime) => updateField(reportId, { datetime })}
            testID="detail-datetime"
          />
        ) : (
          <Text style={styles.value}>{reportLongDate(report.datetime)}</Text>
        )}

        <View style={styles.centre}>
          {pdfs.length > 0 ? (
            <View style={styles.pdfs}>
              <Text style={styles.pdfHeading}>PDF Terdahulu :</Text>
              <View style={styles.rule} />
              {pdfs.map((pdf, index) => (
                <PdfRow
                  key={pdf.id}
                  pdf={pdf}
                  index={index}
                  onShow={(url) => navigation.navigate('ReportViewPdf', { url })}
                  onDelete={(id) => deletePdf(reportId, id)}
                />
              ))}
            </View>
          ) : null}

          <Button
            label="CIPTA PDF BARU"
            onPress={createPdf}
            busy={making}
            keepLabelWhileBusy
            style={styles.wide}
            testID="create-pdf"
          />
          <Button
            label="BUANG"
            onPress={removeReport}
            tone="danger"
            style={styles.wide}
            testID="delete-report"
          />

          <Text style={styles.byLine}>Laporan oleh:</Text>
          <Pressable
            accessibilityRole="link"
            accessibilityLabel={name ? `${name}, buka profil` : 'Isi nama dalam profil'}
            onPress={openProfile}
            style={styles.nameLink}
          >
            <Text style={styles.name}>{name || 'Isi nama dalam profil'}</Text>
          </Pressable>
        </View>
      </ScrollView>
    </View>
  );
}

/** A cover field in view mode: its label and its text. */
function ShownField({ label, value }: { label: string; value: string | undefined }) {
  // With an undefined `value` the label is still drawn above an empty text, so the field does not
  // vanish from the screen.
  return (
    <>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </>
  );
}

/**
 * `label` goes to the plain headings and, as `labelStyle`, to `TextField`, so a change to it
 * affects view and edit mode alike.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  warning: {
    textAlign: 'center',
    fontStyle: 'italic',
    color: colors.muted,
    fontSize: fontSizes.small,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.lg,
  },
  content: { padding: spacing.lg },
  modeButton: { alignSelf: 'flex-end', minWidth: minTouchSize + spacing.lg },
  label: {
    marginTop: spacing.lg,
    marginBottom: spacing.xs,
    fontSize: fontSizes.label,
    fontWeight: 'normal',
    color: colors.ink,
  },
  value: { fontSize: fontSizes.body, color: colors.muted },
  cover: { alignItems: 'flex-start' },
  centre: { alignItems: 'center', marginTop: spacing.xl },
  pdfs: { alignSelf: 'stretch', alignItems: 'center', marginBottom: spacing.md },
  pdfHeading: { fontSize: fontSizes.label, color: colors.ink, fontWeight: 'bold' },
  rule: { alignSelf: 'stretch', height: 1, backgroundColor: colors.line, marginVertical: spacing.sm },
  wide: { alignSelf: 'stretch', marginTop: spacing.md },
  gone: { margin: spacing.xl, textAlign: 'center', fontSize: fontSizes.body, color: colors.muted },
  byLine: { marginTop: spacing.xl, fontSize: fontSizes.body, color: colors.muted },
  nameLink: {
    minHeight: minTouchSize,
    minWidth: minTouchSize,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
  },
  name: { color: colors.primary, fontSize: fontSizes.title, textDecorationLine: 'underline' },
});
