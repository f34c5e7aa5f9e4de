import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';

import { toast } from '../../core/device';
import { navigate } from '../../core/navigation/NavigationService';
import type { MainStackParamList } from '../../core/navigation/types';
import { isProfileCompleted, selectKeyboardHeight } from '../../core/selectors';
import type { RootState } from '../../core/store';
import { useChoiceSheet } from '../../platform/actionSheet';
import { onBackPress } from '../../platform/backButton';
import { showAlert } from '../../platform/dialogs';
import { colors } from '../../ui/theme';
import { CoverForm } from '../CoverForm';
import { isSiteType, type Report, type ReportPage, type ReportType } from '../model';
import {
  clearDraft,
  deleteEmptyPages,
  deleteReport,
  newDraftReport,
  newPage,
  updateField,
} from '../operations';
import { updatePageByKey } from '../pageEdits';
import { PageForm } from '../PageForm';
import { pageKey } from '../pageKeys';
import { captureKeyFor } from '../pendingCapture';
import { coverPhotoPick, pagePhotoPick } from '../photoPicks';
import { selectOpenDraftId } from '../screenSelectors';
import { getReport, storedReport } from '../selectors';
import { checkStep, continuedStep } from '../wizardChecks';
import { WizardButtons } from './WizardButtons';

type Props = NativeStackScreenProps<MainStackParamList, 'ReportBuilder'>;

/** The wizard's report type: `site` when the parameter says so or is absent, `building` for any other value. */
export function wizardType(param: unknown): ReportType {
  return param === undefined || param === null || isSiteType(param) ? 'site' : 'building';
}

/** Before asking whether to continue the last draft: the screen has slid in, so the question stands still. */
export const QUESTION_DELAY_MS = 1000;
/** The busy wheel after a page is added; taps wait for it, so a new, empty page is seen before the next one. */
export const LOADING_MS = 1000;
/** After "Report telah disimpan", before the detail screen opens: the toast is read on the wizard it belongs to. */
export const DETAIL_DELAY_MS = 1000;
/** A second tap this soon after a "Terus" that stopped at a check (its alert still coming up) is the same tap. */
export const REPEAT_TAP_MS = 600;

export const SAVED_STEP_TOAST = 'Data telah disimpan. Masukkan data seterusnya';
export const SAVED_REPORT_TOAST = 'Report telah disimpan';
const CONTINUE_QUESTION = 'Anda mahu sambung laporan sebelum ini atau mulakan laporan baru?';
const CLOSE_TITLE = 'Adakah anda mahu simpan atau buang repot ini?';

/**
 * The report wizard: continues the open draft of its type or starts a new one, shows the cover at step 0 and page
 * k at step k, checks each step on "Terus" and ends with "Simpan" or "Buang" under "Tutup". The hardware back
 * button does nothing while it is open (also under the profile screen it opens).
 */
export function ReportBuilderScreen({ navigation, route }: Props) {
  const type = wizardType(route.params?.type);
  const [reportId, setReportId] = useState<string | null>(null);
  const [loading, setLoading] = useState(false);
  const report = useSelector((state: RootState) => (reportId ? getReport(state, { reportId }) : undefined));
  const keyboardHeight = useSelector(selectKeyboardHeight);
  const profileComplete = useSelector(isProfileCompleted);
  const openDraftId = useSelector((state: RootState) => selectOpenDraftId(state, type));
  const { show, sheet } = useChoiceSheet();

  const mounted = useRef(false);
  const opened = useRef(false);
  /** Saved, discarded or gone: nothing more is done. */
  const closed = useRef(false);
  /** A "Terus" is still running. */
  const busy = useRef(false);

  useEffect(() => onBackPress(() => true), []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Opening: continue or start over when a draft of this type is open, else a new draft at once.
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    const draftId = openDraftId;
    if (draftId) {
      setTimeout(() => {
        // A wizard that was closed meanwhile (a sign-out, say) asks nothing.
        if (!mounted.current) return;
        showAlert(
          'Adakah',
          CONTINUE_QUESTION,
          [
            { text: 'Baru', onPress: () => setReportId(newDraftReport({ type })) },
            { text: 'Sambung', onPress: () => setReportId(draftId) },
          ],
          false,
        );
      }, QUESTION_DELAY_MS);
      return;
    }
    // Runs once, after the first drawing: the new draft is made by the opening itself, not by a render.
    setReportId(newDraftReport({ type }));
    // The profile opens on top once the wizard's own opening is done, so that the browser keeps an entry for the
    // wizard below the profile's.
    if (!profileComplete)
      setTimeout(() => {
        if (mounted.current && !closed.current) navigation.navigate('Profile');
      }, 0);
  }, [type, navigation, openDraftId, profileComplete]);

  const close = useCallback(() => {
    closed.current = true;
    navigation.goBack();
  }, [navigation]);

  // The chosen report was deleted elsewhere: there is nothing left to compile.
  useEffect(() => {
    if (reportId && !report && !closed.current) close();
  }, [reportId, report, close]);

  // A draft whose pages were removed since (on the detail screen) goes on at its last page, or the cover.
  useEffect(() => {
    if (!reportId || !report || closed.current) return;
    const step = continuedStep(report);
    if (step !== report.step) updateField(reportId, { step });
  }, [reportId, report]);

  const next = () => {
    if (!reportId || busy.current || closed.current) return;
    const current = storedReport(reportId);
    if (!current) return;
    busy.current = true;
    const check = checkStep(current, profileComplete);
    if (!check.ok) {
      // The tap is over once its alert is closed, or soon in any case (an alert closed beside its button).
      const release = () => {
        busy.current = false;
      };
      if ('openProfile' in check) navigation.navigate('Profile');
      else showAlert('Maaf', check.message, [{ text: 'OK', onPress: release }]);
      setTimeout(release, REPEAT_TAP_MS);
      return;
    }
    toast(SAVED_STEP_TOAST);
    newPage(reportId);
    setLoading(true);
    setTimeout(() => {
      busy.current = false;
      if (mounted.current) setLoading(false);
    }, LOADING_MS);
  };

  const save = () => {
    if (!reportId || closed.current) return;
    clearDraft(type);
    deleteEmptyPages(reportId);
    close();
    toast(SAVED_REPORT_TOAST);
    const params = { reportId, type };
    setTimeout(() => navigate('DetailReport', params), DETAIL_DELAY_MS);
  };

  const discard = () => {
    if (!reportId || closed.current) return;
    deleteReport(reportId, () => {
      clearDraft(type);
      if (mounted.current) close();
      else closed.current = true;
    });
  };

  const openCloseSheet = () => {
    if (!reportId || busy.current || closed.current) return;
    show({
      title: CLOSE_TITLE,
      options: ['Simpan', 'Buang', 'Batal'],
      cancelIndex: 2,
      onSelect: (index) => (index === 0 ? save() : index === 1 ? discard() : undefined),
    });
  };

  const step = report ? continuedStep(report) : 0;
  const page = step > 0 ? report?.pages?.[step - 1] : undefined;
  if (!reportId || !report || loading || step !== report.step || (step > 0 && !page)) {
    return (
      <View style={[styles.screen, styles.centre]} testID="reportBuilder-loading">
        <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Sedang dimuatkan" />
      </View>
    );
  }

  const pageId = page ? pageKey(page) : undefined;
  const onPage = (fields: Partial<ReportPage>) => updatePageByKey(reportId, pageId, fields);
  const onCover = (fields: Partial<Report>) => updateField(reportId, fields);
  return (
    <View style={[styles.screen, { paddingBottom: keyboardHeight }]} testID="reportBuilder">
      {step === 0 || !page ? (
        <CoverForm
          report={report}
          onChange={onCover}
          captureKey={captureKeyFor(reportId, 'cover')}
          startPhotoPick={() => coverPhotoPick(reportId)}
        />
      ) : (
        <PageForm
          key={step}
          report={report}
          page={page}
          onChange={onPage}
          captureKey={captureKeyFor(reportId, step - 1)}
          startPhotoPick={() => pagePhotoPick(reportId, pageId)}
        />
      )}
      <WizardButtons onClose={openCloseSheet} onNext={next} />
      {sheet}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
