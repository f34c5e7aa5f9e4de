import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import type { ReportPage } from './model';
import { updatePageByKey } from './pageEdits';
import { PageForm } from './PageForm';
import { indexOfPageKey, pageKey } from './pageKeys';
import { captureKeyFor } from './pendingCapture';
import { pagePhotoPick } from './photoPicks';
import { getReport } from './selectors';
import type { MainStackParamList } from '../core/navigation/types';
import { selectKeyboardHeight } from '../core/selectors';
import type { RootState } from '../core/store';
import { colors, fontSizes, spacing } from '../ui/theme';

type Props = NativeStackScreenProps<MainStackParamList, 'ReportBuilderPage'>;

const NO_PAGES: readonly ReportPage[] = [];

export const PAGE_GONE_MESSAGE = 'Muka surat ini tiada lagi dalam laporan.';

/** The identity of the page at that index of the list, if there is one. */
const keyAt = (pages: readonly ReportPage[], index: number) =>
  Number.isInteger(index) && index >= 0 && pages[index] ? pageKey(pages[index]) : undefined;

/**
 * One page of a stored report on a screen of its own, opened from the report's detail screen by the report's id
 * and the page's index (both in the browser's address, so a reload opens the same page). The page is the one at
 * that index when the screen opens; from then on the screen follows that page by its identity and writes every
 * change to it through the store. A report or page that does not exist (deleted since, or an old address) shows
 * only a line that says so.
 */
export function PageFormScreen({ route }: Props) {
  const reportId = String(route.params?.reportId ?? '');
  const pageIndex = Number(route.params?.pageIndex);
  const report = useSelector((state: RootState) => getReport(state, { reportId }));
  const pages = report?.pages ?? NO_PAGES;
  // Taken when the page is first there (at once, or once the stored reports have been read).
  const [key, setKey] = useState(() => keyAt(pages, pageIndex));
  if (key === undefined && keyAt(pages, pageIndex) !== undefined) setKey(keyAt(pages, pageIndex));
  const index = key === undefined ? -1 : indexOfPageKey(pages, key);
  const page = pages[index];
  const keyboardHeight = useSelector(selectKeyboardHeight);

  const startPhotoPick = useCallback(() => pagePhotoPick(reportId, key), [reportId, key]);
  const onChange = useCallback(
    (fields: Partial<ReportPage>) => updatePageByKey(reportId, key, fields),
    [reportId, key],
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
        captureKey={captureKeyFor(reportId, index)}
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
