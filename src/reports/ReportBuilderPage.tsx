import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import type { MainStackParamList } from '../core/navigation/types';
import { selectKeyboardHeight } from '../core/selectors';
import type { RootState } from '../core/store';
import { colors, fontSizes, spacing } from '../ui/theme';
import type { ReportPage } from './model';
import { updatePage } from './pageEdits';
import { PageForm } from './PageForm';
import { captureKeyFor } from './pendingCapture';
import { pagePhotoPick } from './photoPicks';
import { getReport } from './selectors';

type Props = NativeStackScreenProps<MainStackParamList, 'ReportBuilderPage'>;

export const PAGE_GONE_MESSAGE = 'Muka surat ini tiada lagi dalam laporan.';

/**
 * One page of a stored report on a screen of its own (opened from the report's detail screen). Changes go to the
 * opener's "updateField" when it gave one; without it (the browser reloaded the address) the screen updates the
 * page itself, always on the page as the store holds it at that moment. A report or page that does not exist
 * (deleted since, or an old address) shows only a line that says so.
 */
export function ReportBuilderPage({ route }: Props) {
  const reportId = String(route.params?.reportId ?? '');
  const pageIndex = Number(route.params?.pageIndex);
  const given = route.params?.updateField;
  const report = useSelector((state: RootState) => getReport(state, { reportId }));
  const keyboardHeight = useSelector(selectKeyboardHeight);
  const page = Number.isInteger(pageIndex) && pageIndex >= 0 ? report?.pages?.[pageIndex] : undefined;

  const startPhotoPick = useCallback(() => pagePhotoPick(reportId, pageIndex), [reportId, pageIndex]);
  const onChange = useCallback(
    (fields: Partial<ReportPage>) => {
      if (typeof given === 'function') given(fields);
      else updatePage(reportId, pageIndex, fields);
    },
    [given, reportId, pageIndex],
  );

  if (!report || !page)
    return (
      <View style={styles.empty} testID="reportBuilderPage-empty">
        <Text style={styles.gone}>{PAGE_GONE_MESSAGE}</Text>
      </View>
    );
  return (
    <View style={styles.screen}>
      <PageForm
        report={report}
        page={page}
        onChange={onChange}
        bottomInset={keyboardHeight}
        captureKey={captureKeyFor(reportId, pageIndex)}
        startPhotoPick={startPhotoPick}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  empty: { flex: 1, backgroundColor: colors.surface },
  gone: { margin: spacing.xl, textAlign: 'center', fontSize: fontSizes.body, color: colors.muted },
});
