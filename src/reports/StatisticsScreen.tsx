/*
 * Shows how many reports of one kind there are and lists them, under a two-part switch that picks
 * the kind. The chosen kind is local state; it goes into the id selector, and the one array that
 * comes back feeds both the count badge and the list, so the two agree. The list carries ids
 * rather than records, and each row is handed its id and the shared row height.
 */
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import { selectReportIdsOfKind } from './listSelectors';
import type { ReportType } from './model';
import { ReportRow, useReportRowLayout } from './ReportRow';
import { SearchableList } from './SearchableList';
import type { RootState } from '../core/store';
import { colors, fontSizes, minTouchSize, spacing } from '../ui/theme';

/**
 * The order counts: the part at index 0 gets the style with the dividing line on its right, and
 * any later one gets the plain style.
 */
const CHOICES: { kind: ReportType; label: string }[] = [
  { kind: 'building', label: 'HELAIAN KECACATAN' },
  { kind: 'site', label: 'SIASATAN TAPAK' },
];

/**
 * The ids are keys of the reports map, so no two rows can share one.
 */
const idKey = (id: string) => id;

/** The count of the reports of one type, and their list; a report of any type but `site` counts as a building report. */
export function StatisticsScreen() {
  const [kind, setKind] = useState<ReportType>('site');
  // An edit to a report runs the filter again, but a result with the same ids in the same order
  // gives back the earlier array, so typing in a building name does not redraw this screen through
  // this line.
  const ids = useSelector((state: RootState) => selectReportIdsOfKind(state, kind));
  const choose = useCallback((next: ReportType) => setKind(next), []);
  const { rowHeight, listProps } = useReportRowLayout();
  // Depends on the row height alone, so switching the kind changes the data but not the row
  // renderer.
  const renderRow = useCallback(
    (id: string) => <ReportRow id={id} height={rowHeight} heading="type" />,
    [rowHeight],
  );

  return (
    <View style={styles.screen} testID="statistics">
      <View style={styles.switch} accessibilityRole="radiogroup" accessibilityLabel="Jenis laporan">
        {CHOICES.map(({ kind: choice, label }, i) => {
          const chosen = choice === kind;
          return (
            <Pressable
              key={choice}
              accessibilityRole="radio"
              accessibilityState={{ checked: chosen }}
              aria-checked={chosen}
              onPress={() => choose(choice)}
              style={[styles.part, i === 0 ? styles.left : styles.right, chosen && styles.chosen]}
            >
              <Text style={[styles.partText, chosen && styles.chosenText]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
      <SearchableList<string>
        showSearch={false}
        data={ids}
        renderItem={renderRow}
        keyExtractor={idKey}
        {...listProps}
        // The rows are no controls: the list itself takes the keyboard's focus, so that it can be scrolled.
        focusable
        role="region"
        aria-label="Senarai laporan"
        elementBetweenSearchAndList={<CountBadge count={ids.length} />}
      />
    </View>
  );
}

function CountBadge({ count }: { count: number }) {
  return (
    <View
      style={styles.badge}
      accessible
      // A role that may carry a name: one picture of the count for a screen reader, not three loose words.
      role="img"
      accessibilityLabel={`Jumlah Laporan ${count}`}
      testID="report-count"
    >
      <Text style={styles.count}>{count}</Text>
      <Text style={styles.badgeWord}>Jumlah</Text>
      <Text style={styles.badgeWord}>Laporan</Text>
    </View>
  );
}

/**
 * Width and height in one number: half of it, 50, as the corner radius makes the badge a circle.
 * The three lines of text take 38 + 14 + 14 = 66 of the 100.
 */
const BADGE = 100;

/**
 * `overflow: 'hidden'` on the switch clips the square backgrounds of its parts to the rounded
 * border.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  switch: {
    flexDirection: 'row',
    alignSelf: 'center',
    marginTop: spacing.lg,
    marginHorizontal: spacing.md,
    borderWidth: 1,
    borderColor: colors.chosen,
    borderRadius: 8,
    overflow: 'hidden',
  },
  part: {
    flexShrink: 1,
    minHeight: minTouchSize,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    backgroundColor: colors.surface,
  },
  left: { borderRightWidth: 1, borderRightColor: colors.chosen },
  right: {},
  chosen: { backgroundColor: colors.chosen },
  // Large bold text keeps white on the switch's green readable.
  partText: { color: colors.black, fontSize: 19, fontWeight: 'bold', textAlign: 'center' },
  chosenText: { color: colors.onPrimary },
  badge: {
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: spacing.lg,
    backgroundColor: colors.primary,
  },
  count: { color: colors.onPrimary, fontSize: 34, fontWeight: 'bold', lineHeight: 38 },
  badgeWord: { color: colors.onPrimary, fontSize: fontSizes.small, lineHeight: 14 },
});
