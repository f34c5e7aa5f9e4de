/*
 * Lets a user view, correct and delete one stored report and reach the PDFs made of it. The report
 * id is taken from the route when the screen mounts and the report is read from the redux store by
 * that id, so an edit goes out through `updateField` and comes back as a new render, with no draft
 * held here. `createPdf` and `deletePdf` read the store again when they run. Sharing or showing an
 * earlier PDF first goes through `withPdfFile`, which checks for the file.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSelector } from 'react-redux';

import { getStore } from '../core/dispatch';
import type { MainStackParamList } from '../core/navigation/types';
import { selectKeyboardHeight, selectProfileName } from '../core/selectors';
import type { RootState } from '../core/store';
import { showAlert } from '../platform/dialogs';
import { fileExists } from '../platform/files';
import { share } from '../platform/share';
import { GrowingTextInput } from '../ui/GrowingTextInput';
import { colors, fontSizes, minTouchSize, spacing } from '../ui/theme';
import { selectReportById } from './listSelectors';
import { storedReport } from './selectors';
import type { PdfEntry, ReportPage } from './model';
import { deletePage, deleteReport, updateField } from './operations';
import { updatePage } from './pageEdits';
import { isMakingPdf, useMakingPdf } from '../documents/pdfJobs';
import { PhotoPicker } from './PhotoPicker';
import { ReportDateTimeField } from './ReportDateTimeField';
import { pdfDateLabel, reportLongDate } from './reportLabels';

type Props = NativeStackScreenProps<MainStackParamList, 'DetailReport'>;

/**
 * Shown by `withPdfFile` in place of sharing or displaying. The entry itself stays in the report
 * until its own delete button is pressed.
 */
export const PDF_GONE_MESSAGE = 'Fail PDF ini tiada lagi pada peranti. Anda boleh membuangnya dari senarai.';
export const SHARE_FAILED_MESSAGE = 'PDF ini tidak dapat dikongsi. Sila cuba lagi.';
export const REPORT_GONE_MESSAGE = 'Laporan ini tiada lagi pada peranti.';

/**
 * One stored report: its cover (changed in edit mode, every change saved at once), its pages, the PDFs made of it
 * and the way to a new one, and its deletion. Shows nothing once the report is gone.
 */
export function DetailReport({ route, navigation }: Props) {
  // The report is the one the screen was opened with, whatever the parameters become later.
  const [reportId] = useState(() => String(route.params?.reportId ?? ''));
  // Selected from the store and never copied into local state, so a value saved by `updateField`
  // appears here by itself, and a deletion leads to the early return below.
  const report = useSelector((state: RootState) => selectReportById(state, reportId));
  const name = useSelector(selectProfileName);
  const keyboardHeight = useSelector(selectKeyboardHeight);
  // Local to the mounted screen and not stored, so a fresh opening starts read-only.
  const [isEdit, setEdit] = useState(false);
  const making = useMakingPdf(reportId);
  // Set by the tap that opens the viewer, until this screen is shown again: a second tap in between does nothing.
  const opening = useRef(false);

  // `addListener` returns its own unsubscribe function, which the effect hands back as cleanup.
  // Clearing the flag right after `navigate` instead would let the second tap of a quick double
  // tap open another viewer.
  useEffect(() => navigation.addListener('focus', () => (opening.current = false)), [navigation]);

  const openProfile = useCallback(() => navigation.navigate('Profile'), [navigation]);
  // One function for every page row, so that a keystroke in the cover's fields redraws no row.
  const openPage = useCallback(
    (pageIndex: number) =>
      navigation.navigate('ReportBuilderPage', {
        reportId,
        pageIndex,
        // Ties the edit to the page whose row was tapped: the third row passes index 2, so `{
        // title: 'X' }` ends up as `updatePage(reportId, 2, { title: 'X' })`.
        updateField: (fields: Partial<ReportPage>) => updatePage(reportId, pageIndex, fields),
      }),
    [navigation, reportId],
  );

  const createPdf = useCallback(() => {
    // Two guards cover two stretches of time. The ref blocks taps from opening the viewer until
    // the return, and changes at once without waiting for a render. `isMakingPdf` blocks taps
    // after the return while the PDF is still being made. The button gets no `disabled` prop, so
    // these checks are what turns a tap away.
    if (opening.current || isMakingPdf(reportId)) return;
    const stored = storedReport(reportId);
    if (!stored) return;
    // Read from the store at the tap. A missing store and a missing name both become an empty
    // string, which counts as no name filled in.
    const preparer = getStore()?.getState().persist.user.name ?? '';
    if (!preparer) {
      // `opening` stays false on this path, so the button works again once the name is filled in.
      navigation.navigate('Profile');
      return;
    }
    opening.current = true;
    // The spread makes a new object in which the later `name` wins: a stored name 'A' and a
    // profile name 'B' reach the viewer as 'B', while the stored report keeps 'A'.
    navigation.navigate('ReportViewPdf', { report: { ...stored, name: preparer }, reportId });
  }, [navigation, reportId]);

  const removeReport = useCallback(() => {
    // Leaving the screen sits in the callback, so it happens when `deleteReport` calls back and
    // not at the press itself.
    deleteReport(reportId, () => {
      // With nothing beneath this screen, as when it was opened straight from a link, there is no
      // screen to go back to, so the report list is opened.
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

  // The hooks all stand above the early return, because React needs the same hooks in the same
  // order on every render, also the one in which the report disappears. A new hook must go above
  // it too.
  const pages = report.pages ?? [];
  const pdfs = report.pdfs ?? [];

  // In edit mode the text fields are controlled by the stored report: typing "Ab" into an empty
  // field calls `updateField` with "A" and then with "Ab". Switching modes therefore has nothing
  // to save or roll back. The keyboard height is added to the bottom padding so that the last
  // controls can be scrolled clear of the keyboard.
  return (
    <View style={styles.screen} testID="detail-report">
      {isEdit ? <Text style={styles.warning}>Amaran: Semua perubahan akan terus auto save</Text> : null}
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: keyboardHeight + spacing.xl }]}
        keyboardShouldPersistTaps="handled"
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={isEdit ? 'Siap' : 'Edit'}
          onPress={() => setEdit((edit) => !edit)}
          style={styles.modeButton}
          hitSlop={spacing.sm}
        >
          <Text style={styles.modeText}>{isEdit ? 'Siap' : 'Edit'}</Text>
        </Pressable>

        <Text style={styles.label}>Gambar Kulit</Text>
        <View style={styles.cover}>
          <PhotoPicker
            photo={report.coverImagePath}
            readOnly={!isEdit}
            callback={(path) => {
              // Only a non-empty string replaces the cover; an empty one or a value of another
              // type leaves the stored photo as it is.
              if (typeof path === 'string' && path) updateField(reportId, { coverImagePath: path });
            }}
            captureKey={`cover:${reportId}`}
            testID="detail-cover"
          />
        </View>

        <Text style={styles.label}>Nama Bangunan</Text>
        {isEdit ? (
          <TextInput
            value={report.buildingName ?? ''}
            onChangeText={(buildingName) => updateField(reportId, { buildingName })}
            accessibilityLabel="Nama Bangunan"
            placeholder="Nama Bangunan"
            placeholderTextColor={colors.faint}
            style={styles.input}
          />
        ) : (
          <Text style={styles.value}>{report.buildingName}</Text>
        )}

        <Text style={styles.label}>Alamat Lokasi</Text>
        {isEdit ? (
          <GrowingTextInput
            value={report.address ?? ''}
            onChangeText={(address) => updateField(reportId, { address })}
            accessibilityLabel="Alamat Lokasi"
            placeholder="Alamat Lokasi"
            style={styles.input}
          />
        ) : (
          <Text style={styles.value}>{report.address}</Text>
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

          <Pressable
            accessibilityRole="button"
            accessibilityLabel="CIPTA PDF BARU"
            accessibilityState={{ busy: making, disabled: making }}
            onPress={createPdf}
            style={({ pressed }) => [styles.filled, making && styles.waiting, pressed && styles.pressed]}
            testID="create-pdf"
          >
            {making ? <ActivityIndicator color={colors.onPrimary} style={styles.spinner} /> : null}
            <Text style={styles.filledText}>CIPTA PDF BARU</Text>
          </Pressable>

          <Pressable
            accessibilityRole="button"
            accessibilityLabel="BUANG"
            onPress={removeReport}
            style={({ pressed }) => [styles.filled, styles.deleteReport, pressed && styles.pressed]}
            testID="delete-report"
          >
            <Text style={styles.filledText}>BUANG</Text>
          </Pressable>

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

/**
 * Takes a PDF off the report at once, with no question; the report store removes its file once the shorter list is
 * stored.
 */
function deletePdf(reportId: string, pdfId: string): void {
  // Starts from the list stored now and not from the rendered one, so an entry removed since the
  // last render is not brought back.
  const stored = storedReport(reportId);
  if (!stored) return;
  // Matches by id, since positions shift: removing P1 from P1, P2, P3 leaves P2 and P3, now
  // numbered 1 and 2. `filter` builds a new array, so the one in the store is not mutated.
  updateField(reportId, { pdfs: (stored.pdfs ?? []).filter((pdf) => pdf.id !== pdfId) });
}

/** Runs `then` when the PDF's file is still there; otherwise says it is gone. */
async function withPdfFile(url: string, then: () => void | Promise<void>): Promise<void> {
  // A check that ends in an error counts as a missing file, so the user gets the same alert and
  // the action does not run.
  const there = await fileExists(url).catch(() => false);
  if (!there) {
    showAlert('Maaf', PDF_GONE_MESSAGE);
    return;
  }
  await then();
}

const sharePdf = (url: string) =>
  withPdfFile(url, async () => {
    const outcome = await share.sharePdf(url);
    // Other outcomes, such as a share the user cancelled, end without an alert.
    if (outcome === 'failed') showAlert('Maaf', SHARE_FAILED_MESSAGE);
  });

interface PageRowProps {
  reportId: string;
  page: ReportPage;
  index: number;
  onOpen: (index: number) => void;
}

/**
 * `memo` skips a redraw while all props are equal by shallow comparison. That needs the same
 * `onOpen` function from the parent and the same `page` object for an unchanged page; an inline
 * arrow for `onOpen` would defeat it.
 */
const PageRow = memo(function PageRow({ reportId, page, index, onOpen }: PageRowProps) {
  // Index 0 with the title 'A-1' gives '1: A-1'. Without a title only the number and the colon
  // remain.
  const label = `${index + 1}: ${page.title ?? ''}`;
  // 'Tidak' has no handler, so choosing it leaves the page alone. 'Ya' passes the zero-based
  // index, not the number shown: for the row labelled 2 it calls `deletePage(reportId, 1)`.
  const askToDelete = () =>
    showAlert(
      'Adakah',
      'Anda mahu buang muka surat ini?',
      [
        { text: 'Tidak', style: 'cancel' },
        { text: 'Ya', onPress: () => deletePage(reportId, index) },
      ],
      false,
    );
  return (
    <View style={styles.pageRow}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Muka surat ${label}`}
        onPress={() => onOpen(index)}
        style={({ pressed }) => [styles.pageOpen, pressed && styles.pressed]}
      >
        <Text style={styles.pageText}>{label}</Text>
      </Pressable>
      <OutlinedButton label="Buang" a11y={`Buang muka surat ${index + 1}`} onPress={askToDelete} />
    </View>
  );
});

/**
 * The parent gets the url for showing and the id for deleting, because the file is found by its
 * path and the list entry by its id.
 */
interface PdfRowProps {
  pdf: PdfEntry;
  index: number;
  onShow: (url: string) => void;
  onDelete: (id: string) => void;
}

/**
 * Sharing and showing go through the file check but deleting does not, so an entry whose file is
 * gone can still be removed.
 */
function PdfRow({ pdf, index, onShow, onDelete }: PdfRowProps) {
  // Taken from the place in the list, so the numbers close up after a deletion. Index 0 gives the
  // test id 'pdf-row-1'.
  const n = index + 1;
  return (
    <View style={styles.pdfRow} testID={`pdf-row-${n}`}>
      <Text style={styles.pdfText}>{`${n}. ${pdfDateLabel(pdf.created_at)}`}</Text>
      <View style={styles.pdfButtons}>
        <OutlinedButton label="Kongsi" a11y={`Kongsi PDF ${n}`} onPress={() => sharePdf(pdf.url)} />
        <OutlinedButton
          label="Papar"
          a11y={`Papar PDF ${n}`}
          onPress={() => withPdfFile(pdf.url, () => onShow(pdf.url))}
        />
        <OutlinedButton label="Buang" a11y={`Buang PDF ${n}`} onPress={() => onDelete(pdf.id)} />
      </View>
    </View>
  );
}

/**
 * `label` is drawn and `a11y` is what a screen reader says. They differ because the same short
 * label repeats from row to row, and 'Buang PDF 2' tells which one is meant.
 */
function OutlinedButton({ label, a11y, onPress }: { label: string; a11y: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={a11y}
      onPress={onPress}
      style={({ pressed }) => [styles.outlined, pressed && styles.pressed]}
    >
      <Text style={styles.outlinedText}>{label}</Text>
    </Pressable>
  );
}

/**
 * Later entries in a style array win. On the create button `pressed` follows `waiting`, so a press
 * during the wait shows opacity 0.6 and not 0.7, and `deleteReport` has to follow `filled` to
 * replace its background.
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
  modeButton: {
    alignSelf: 'flex-end',
    minHeight: minTouchSize,
    minWidth: minTouchSize + spacing.lg,
    justifyContent: 'center',
    alignItems: 'center',
  },
  modeText: { color: colors.primary, fontSize: fontSizes.heading, fontWeight: 'bold' },
  label: { marginTop: spacing.lg, marginBottom: spacing.xs, fontSize: fontSizes.label, color: colors.ink },
  value: { fontSize: fontSizes.body, color: colors.muted },
  cover: { alignItems: 'flex-start' },
  input: {
    minHeight: minTouchSize,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: 6,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    fontSize: fontSizes.body,
    color: colors.text,
    backgroundColor: colors.surface,
  },
  pageRow: { flexDirection: 'row', alignItems: 'center', marginVertical: spacing.xs },
  pageOpen: { flex: 1, minHeight: minTouchSize, justifyContent: 'center', paddingRight: spacing.sm },
  pageText: { color: colors.primary, fontSize: fontSizes.body, fontWeight: '600' },
  centre: { alignItems: 'center', marginTop: spacing.xl },
  pdfs: { alignSelf: 'stretch', alignItems: 'center', marginBottom: spacing.md },
  pdfHeading: { fontSize: fontSizes.label, color: colors.ink, fontWeight: 'bold' },
  rule: { alignSelf: 'stretch', height: 1, backgroundColor: colors.line, marginVertical: spacing.sm },
  pdfRow: { alignItems: 'center', marginVertical: spacing.sm },
  pdfText: { fontSize: fontSizes.body, color: colors.text, marginBottom: spacing.xs },
  pdfButtons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: spacing.sm },
  outlined: {
    minHeight: minTouchSize,
    minWidth: minTouchSize + spacing.xl,
    paddingHorizontal: spacing.md,
    justifyContent: 'center',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.primary,
    borderRadius: 6,
  },
  outlinedText: { color: colors.primary, fontSize: fontSizes.body, fontWeight: '600' },
  filled: {
    flexDirection: 'row',
    alignSelf: 'stretch',
    minHeight: minTouchSize,
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: spacing.md,
    borderRadius: 6,
    backgroundColor: colors.primary,
  },
  waiting: { opacity: 0.7 },
  spinner: { marginRight: spacing.sm },
  deleteReport: { backgroundColor: colors.dangerDark },
  filledText: { color: colors.onPrimary, fontSize: fontSizes.title, fontWeight: 'bold' },
  pressed: { opacity: 0.6 },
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
