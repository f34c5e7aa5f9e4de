/*
 * Draws up to three lines of text about one report: the copy mark, the status and the problem. The
 * status comes from the report together with the store's `hasAuth`, so a change of either can
 * redraw it.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import type { RootState } from '../../core/store';
import { colors, fontSizes, spacing } from '../../ui/theme';
import type { Report } from '../model';
import { COPY_MARK, syncLabel, syncProblem } from '../syncLabels';

/** The report's quiet status with the cloud, a copy's mark and the cloud's refusal, when there is one. */
export function SyncLine({ report }: { report: Report }) {
  const hasAuth = useSelector((state: RootState) => state.config.hasAuth);
  const status = syncLabel(report, hasAuth);
  const problem = syncProblem(report);
  // A copy keeps its box even with no status, so its mark still shows. The problem text appears
  // only beside one of these two.
  if (!status && !report.copyOf) return null;
  return (
    <View style={styles.box} testID="detail-sync">
      {report.copyOf ? <Text style={styles.copy}>{COPY_MARK}</Text> : null}
      {status ? <Text style={styles.status}>{status}</Text> : null}
      {problem ? <Text style={styles.problem}>{problem}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginBottom: spacing.sm },
  copy: { fontSize: fontSizes.body, fontWeight: 'bold', color: colors.ink },
  status: { fontSize: fontSizes.small, fontStyle: 'italic', color: colors.muted },
  problem: { fontSize: fontSizes.small, color: colors.danger },
});
