/*
 * Chips and typed dates are folded into one memoised filters object, and that object's identity
 * ties the screen together: a new one starts a load, the ref remembers which one was asked for
 * last, and fetched rows are shown only while they carry it. Rows arrive through `load` alone,
 * called for the first page by an effect and by the focus listener, and for later pages by the end
 * of the list. Decisions still kept on this device come from their own hook and are laid over the
 * rows without changing them.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Chips } from './Chips';
import { ReviewStatistics } from './ReviewStatistics';
import { dateLabel, kindLabel, namedInspector, rangeOf, reviewErrorText } from './reviewTexts';
import { reportKey, useKeptReviews } from './useKeptReviews';
import type { MainStackParamList } from '../core/navigation/types';
import {
  listInspectors,
  reviewPage,
  REVIEW_STATES,
  type Inspector,
  type ReviewCursor,
  type ReviewFilters,
  type ReviewRow,
  type ReviewState,
} from '../platform/cloudReview';
import { Button } from '../ui/Button';
import { colors, fieldFrame, fontSizes, minTouchSize, spacing } from '../ui/theme';

type Props = NativeStackScreenProps<MainStackParamList, 'Semakan'>;

/** The rows fetched so far for one choice of filters, and where the next page starts. */
interface PageList {
  /**
   * The very object the rows were fetched with, compared by identity and not by content; null
   * until the first load has ended.
   */
  for: ReviewFilters | null;
  rows: ReviewRow[];
  /**
   * Null when there is no further page to ask for, which is also the case after a failed first
   * page.
   */
  next: ReviewCursor | null;
  message: string | null;
}

const PAGE = 25;
const KINDS = [
  { value: undefined, label: 'Semua' },
  { value: 'building', label: kindLabel('building') },
  { value: 'site', label: kindLabel('site') },
] as const;
/**
 * The casts give all the options one value type, so that a choice can go straight into `setState`,
 * undefined included.
 */
const STATES = [
  { value: undefined as ReviewState | undefined, label: 'Semua' },
  ...REVIEW_STATES.map((state) => ({ value: state as ReviewState | undefined, label: state })),
];

/** The colour of a review state's mark. */
const stateColour = (state: ReviewState) =>
  state === 'Baru' ? colors.primary : state === 'Disemak' ? colors.chosen : colors.danger;

/**
 * Semakan: every inspector's reports in the cloud, newest first, a page at a time (the next page is fetched when
 * the list nears its end), with filters by inspector, kind, review state and date, and the statistics of the range.
 */
export function SemakanScreen({ navigation }: Props) {
  const [inspectors, setInspectors] = useState<Inspector[]>([]);
  const [uid, setUid] = useState<string | undefined>(undefined);
  const [kind, setKind] = useState<string | undefined>(undefined);
  const [state, setState] = useState<ReviewState | undefined>(undefined);
  const [fromText, setFromText] = useState('');
  const [toText, setToText] = useState('');
  // Rows, cursor and message sit in one state, so a render can never pair the rows of one choice
  // with the cursor of another.
  const [list, setList] = useState<PageList>({ for: null, rows: [], next: null, message: null });
  const [loadingMore, setLoadingMore] = useState(false);
  // Held apart from the list's own message, since a page that loads well clears that one and would
  // hide this failure.
  const [inspectorsMessage, setInspectorsMessage] = useState<string | null>(null);
  const [showStatistics, setShowStatistics] = useState(false);
  // The filters a page was asked for: a page of filters since left is dropped.
  const asked = useRef<ReviewFilters | null>(null);
  // Decisions made here that the cloud does not have yet.
  const kept = useKeptReviews();

  // Asked once per mount and independently of the reports: if it fails, the list still works, with
  // account ids in place of names.
  useEffect(() => {
    listInspectors().then(
      (found) => setInspectors(found.map(namedInspector)),
      (error: unknown) => setInspectorsMessage(reviewErrorText(error)),
    );
  }, []);

  // Fetches one page and merges it into the list; a null `after` means the first page, which
  // replaces the rows. With 25 rows held, a second page of 25 makes 50. It depends on no state, so
  // its identity is stable and it does not set off the effects that list it as a dependency.
  const load = useCallback(async (wanted: ReviewFilters, after: ReviewCursor | null) => {
    asked.current = wanted;
    try {
      const page = await reviewPage(wanted, after, PAGE);
      // The choice may have changed during the wait; without this check a slow answer for the old
      // filters would overwrite the new list.
      if (asked.current !== wanted) return;
      // The updater form reads the list as it is now, not as it was when the request began.
      setList((held) => ({
        for: wanted,
        rows: after && held.for === wanted ? [...held.rows, ...page.rows] : page.rows,
        next: page.next,
        message: null,
      }));
    } catch (error) {
      if (asked.current !== wanted) return;
      // A failed later page keeps the rows and the cursor, so reaching the end again retries the
      // same page. A failed first page leaves an empty list with only the message.
      setList((held) => ({
        for: wanted,
        rows: after && held.for === wanted ? held.rows : [],
        next: after && held.for === wanted ? held.next : null,
        message: reviewErrorText(error),
      }));
    } finally {
      // A dropped request leaves the flag to the newer one, which clears it when it ends itself.
      if (asked.current === wanted) setLoadingMore(false);
    }
  }, []);

  // `rangeOf` builds a new object at each call, so without the memo the filters would be new at
  // each render and the effect below would load without end.
  const range = useMemo(() => rangeOf(fromText, toText), [fromText, toText]);
  const rangeError = typeof range === 'string' ? range : null;
  // Compared by identity everywhere below, so it may change only when a choice does.
  const filters = useMemo<ReviewFilters>(
    () => (typeof range === 'string' ? {} : { uid, kind, state, ...range }),
    [uid, kind, state, range],
  );

  // A new choice of filters starts the list again from its first page.
  useEffect(() => {
    // A half-typed day such as "2026-1" gives an error text, and nothing is asked of the cloud
    // until the range reads well again.
    if (!rangeError) void load(filters, null);
  }, [filters, rangeError, load]);

  // Reviews written on the report screen show when the list is back.
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        // Before the first load has ended `list.for` is null, so the focus of the opening screen
        // does not ask for the first page twice. On a later return the old rows stay in view until
        // the fresh first page replaces them.
        if (list.for) void load(filters, null);
      }),
    [navigation, load, filters, list.for],
  );

  // False from the very render in which a filter changes, so rows of the earlier choice vanish at
  // once instead of standing under the new chips until the answer comes.
  const current = list.for === filters;
  const rows = current ? list.rows : [];
  const busy = !rangeError && (!current || loadingMore);
  // One message at a time: the typed range first, then the list's failure, then the inspectors'.
  const shownMessage = rangeError ?? (current ? list.message : null) ?? inspectorsMessage;

  const names = new Map(inspectors.map((inspector) => [inspector.uid, inspector.name]));
  const inspectorChips = [
    { value: undefined as string | undefined, label: 'Semua' },
    ...inspectors.map((inspector) => ({ value: inspector.uid as string | undefined, label: inspector.name })),
  ];

  const header = (
    <View style={styles.filters}>
      <Chips label="Pemeriksa" options={inspectorChips} value={uid} onChange={setUid} />
      <Chips label="Jenis" options={KINDS} value={kind} onChange={setKind} />
      <Chips label="Status" options={STATES} value={state} onChange={setState} />
      <View style={styles.dates}>
        <Text style={styles.label}>Tarikh</Text>
        <TextInput
          accessibilityLabel="Dari tarikh"
          placeholder="Dari (TTTT-BB-HH)"
          value={fromText}
          onChangeText={setFromText}
          style={styles.date}
        />
        <TextInput
          accessibilityLabel="Hingga tarikh"
          placeholder="Hingga (TTTT-BB-HH)"
          value={toText}
          onChangeText={setToText}
          style={styles.date}
        />
      </View>
      <Button
        label={showStatistics ? 'TUTUP STATISTIK' : 'STATISTIK'}
        variant="outlined"
        size="small"
        onPress={() => setShowStatistics((shown) => !shown)}
      />
      {showStatistics ? <ReviewStatistics filters={filters} inspectors={inspectors} /> : null}
      {shownMessage ? <Text style={styles.message}>{shownMessage}</Text> : null}
    </View>
  );

  // `kept` is not part of `data`, so `extraData` tells the list that its rows depend on it too.
  // The key joins account and report id, which keeps equal report ids of two inspectors apart.
  return (
    <FlatList
      style={styles.screen}
      data={rows}
      extraData={kept}
      keyExtractor={(row) => `${row.uid}/${row.id}`}
      ListHeaderComponent={header}
      onEndReachedThreshold={0.5}
      onEndReached={() => {
        // The list can report its end repeatedly; `busy` stops a second request for the same page,
        // and `current` stops a cursor of other filters from being used.
        if (current && list.next && !busy) {
          // Raised before the request so that the spinner shows; `load` lowers it on success and
          // on failure alike.
          setLoadingMore(true);
          void load(filters, list.next);
        }
      }}
      ListEmptyComponent={busy ? null : <Text style={styles.empty}>Tiada laporan.</Text>}
      ListFooterComponent={
        busy ? <ActivityIndicator color={colors.primary} accessibilityLabel="Sedang dimuatkan" /> : null
      }
      renderItem={({ item }) => {
        // The row keeps showing the cloud's state; a decision held here is added beneath it, as
        // refused or as not sent yet.
        const held = kept.get(reportKey(item.uid, item.id));
        return (
          <Pressable
            accessibilityRole="button"
            testID={`semakan-${item.id}`}
            onPress={() => navigation.navigate('SemakanLaporan', { uid: item.uid, reportId: item.id })}
            style={styles.row}
          >
            <View style={styles.rowText}>
              <Text style={styles.building} numberOfLines={1}>
                {item.buildingName || '-'}
              </Text>
              <Text style={styles.line} numberOfLines={1}>
                {item.address || '-'}
              </Text>
              <Text style={styles.line} numberOfLines={1}>
                {`${names.get(item.uid) ?? item.uid} · ${kindLabel(item.type)} · ${dateLabel(item.datetime, 'D MMM YYYY, h:mm a')}`}
              </Text>
            </View>
            <View style={styles.stateBox}>
              <Text style={[styles.state, { color: stateColour(item.state) }]}>{item.state}</Text>
              {held ? (
                <Text style={styles.kept}>
                  {held.refused ? 'Semakan ditolak' : `${held.state}: belum dihantar`}
                </Text>
              ) : null}
            </View>
          </Pressable>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  filters: { padding: spacing.lg, gap: spacing.sm, borderBottomWidth: 1, borderColor: colors.line },
  dates: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.sm },
  label: { fontSize: fontSizes.small, color: colors.muted, minWidth: 80 },
  date: { ...fieldFrame, minHeight: minTouchSize, minWidth: 160, paddingHorizontal: spacing.sm },
  message: { color: colors.danger, fontSize: fontSizes.body },
  empty: { padding: spacing.xl, textAlign: 'center', color: colors.muted },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 72,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    borderBottomWidth: 1,
    borderColor: colors.separator,
  },
  rowText: { flex: 1 },
  building: { fontSize: fontSizes.title, fontWeight: 'bold', color: colors.ink },
  line: { fontSize: fontSizes.small, color: colors.muted },
  stateBox: { alignItems: 'flex-end', marginLeft: spacing.md },
  state: { fontSize: fontSizes.small, fontWeight: 'bold' },
  kept: { fontSize: fontSizes.small, color: colors.muted },
});
