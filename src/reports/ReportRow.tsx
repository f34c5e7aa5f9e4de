import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSelector } from 'react-redux';

import { reportRowTexts, selectReportById, type ReportRowTexts } from './listSelectors';
import { COPY_MARK, syncLabel } from './syncLabels';
import type { RootState } from '../core/store';
import { useReviewShown } from '../review/inspectorReviews';
import { colors, fontSizes, minTouchSize, spacing } from '../ui/theme';

const TITLE_LINE = 21;
const DETAIL_LINE = 16;
const DETAIL_GAP = 2;
const ROW_PADDING = 10;
/** The line between two rows of a list (the list's own separator). */
const SEPARATOR = 1;

/**
 * A row's height at the phone's font scale: each of its three texts keeps to one line, so every row is as tall as
 * the next and a long list knows where each row is without drawing and measuring it first.
 */
export const reportRowHeight = (fontScale: number) =>
  2 * ROW_PADDING + Math.ceil((TITLE_LINE + 2 * (DETAIL_LINE + DETAIL_GAP)) * fontScale);

/** How a list of report rows is laid out and how much of it is drawn ahead of the scroll. */
export function useReportRowLayout() {
  const { fontScale } = useWindowDimensions();
  return useMemo(() => {
    const rowHeight = reportRowHeight(fontScale);
    const length = rowHeight + SEPARATOR;
    return {
      rowHeight,
      listProps: {
        getItemLayout: (_data: unknown, index: number) => ({ length, offset: length * index, index }),
        // A screen and a half above and below: enough for a fling, without mounting hundreds of rows.
        windowSize: 4,
        maxToRenderPerBatch: 8,
        updateCellsBatchingPeriod: 32,
      },
    };
  }, [fontScale]);
}

/** The three lines of a report row: the building name (or the type label), the type, the date. */
function RowLines({ title, typeLabel, dateLine }: ReportRowTexts) {
  return (
    <View style={styles.texts}>
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
      <Text style={styles.detail} numberOfLines={1}>
        Jenis: {typeLabel}
      </Text>
      <Text style={styles.detail} numberOfLines={1}>
        {dateLine}
      </Text>
    </View>
  );
}

/** Follows one report of the store; undefined once it is gone. */
export const useReport = (id: string) => useSelector((state: RootState) => selectReportById(state, id));

export interface ReportRowProps {
  id: string;
  /** The row's height (`useReportRowLayout`). */
  height: number;
  /** The first line: the building name (or the type label when it is empty), or always the type label. */
  heading?: 'name' | 'type';
  /** Opens the report; makes the row a button. */
  onOpen?: (id: string, type: string) => void;
  /** Deletes the report; adds the "Buang" button. */
  onDelete?: (id: string) => void;
}

/**
 * One report of a list, drawn again only when that report changes. With `onOpen` the row opens the report; with
 * `onDelete` it has a "Buang" button beside it (not inside it, so that each is a control of its own).
 */
export const ReportRow = memo(function ReportRow({
  id,
  height,
  heading = 'name',
  onOpen,
  onDelete,
}: ReportRowProps) {
  const report = useReport(id);
  const review = useReviewShown(id, report);
  const hasAuth = useSelector((state: RootState) => state.config.hasAuth);
  if (!report) return null;
  const lines = reportRowTexts(report);
  const { typeLabel } = lines;
  const title = heading === 'name' ? lines.title : typeLabel;
  // The cloud's quiet status and a copy's mark ride on the lines the row has, so every row keeps its height.
  const status = [syncLabel(report, hasAuth), review?.state].filter(Boolean).join(' · ');
  const dateLine = status ? `${lines.dateLine} · ${status}` : lines.dateLine;
  const typeLine = report.copyOf ? `${typeLabel} · ${COPY_MARK}` : typeLabel;
  const texts = <RowLines title={title} typeLabel={typeLine} dateLine={dateLine} />;
  return (
    <View style={[styles.row, { height }]} testID={`report-row-${id}`}>
      {onOpen ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => onOpen(id, report.type)}
          style={({ pressed }) => [styles.open, pressed && styles.pressed]}
        >
          {texts}
        </Pressable>
      ) : (
        <View style={styles.open}>{texts}</View>
      )}
      {onDelete ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Buang ${title}`}
          onPress={() => onDelete(id)}
          hitSlop={spacing.xs}
          style={({ pressed }) => [styles.delete, pressed && styles.pressed]}
        >
          <Text style={styles.deleteText}>Buang</Text>
        </Pressable>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'stretch', backgroundColor: colors.surface },
  open: {
    flex: 1,
    minHeight: minTouchSize,
    justifyContent: 'center',
    paddingVertical: ROW_PADDING,
    paddingHorizontal: spacing.lg,
  },
  pressed: { opacity: 0.6 },
  texts: { flexShrink: 1 },
  title: { fontSize: fontSizes.title, lineHeight: TITLE_LINE, fontWeight: 'bold', color: colors.ink },
  detail: {
    fontSize: fontSizes.small,
    lineHeight: DETAIL_LINE,
    fontStyle: 'italic',
    color: colors.muted,
    marginTop: DETAIL_GAP,
  },
  delete: {
    alignSelf: 'center',
    minHeight: minTouchSize,
    minWidth: minTouchSize + spacing.xl,
    marginRight: spacing.md,
    paddingHorizontal: spacing.md,
    justifyContent: 'center',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.danger,
    borderRadius: 6,
  },
  deleteText: { color: colors.danger, fontSize: fontSizes.body, fontWeight: '600' },
});
