/*
 * Draws the list of stored reports below the download bar and the supervisor entry. The screen
 * takes only the ids from the store and hands each to a `ReportRow`, so an edit inside one report
 * need not redraw the whole list. The row gets its height and the open and delete callbacks from
 * here.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';

import { selectReportIds } from './listSelectors';
import { deleteReport } from './operations';
import { ReportRow, useReportRowLayout } from './ReportRow';
import { SearchableList } from './SearchableList';
import type { MainStackParamList } from '../core/navigation/types';
import { SupervisorEntry } from '../review/SupervisorEntry';
import { DownloadBar } from '../sync/CloudPanel';
import { colors } from '../ui/theme';

type Props = NativeStackScreenProps<MainStackParamList, 'ListReports'>;

const idKey = (id: string) => id;
/**
 * Defined outside the component, so the rows get the same function at each drawing; it also passes
 * on nothing but the id.
 */
const askToDelete = (id: string) => deleteReport(id);

/** Every stored report, the most recently created first; a row opens its report, "Buang" deletes it. */
export function ListReportsScreen({ navigation }: Props) {
  const ids = useSelector(selectReportIds);
  const open = useCallback(
    (reportId: string, type: string) => navigation.navigate('DetailReport', { reportId, type }),
    [navigation],
  );
  const { rowHeight, listProps } = useReportRowLayout();
  // Stays the same function until `open` or the row height changes, so other redraws of the screen
  // give the list no new `renderItem`.
  const renderItem = useCallback(
    (id: string) => <ReportRow id={id} height={rowHeight} onOpen={open} onDelete={askToDelete} />,
    [open, rowHeight],
  );
  return (
    <View style={styles.screen} testID="list-reports">
      <DownloadBar />
      <SupervisorEntry onOpen={() => navigation.navigate('Semakan')} />
      <SearchableList<string>
        showSearch={false}
        data={ids}
        renderItem={renderItem}
        keyExtractor={idKey}
        {...listProps}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
});
