/*
 * Asks the cloud for report counts and lists them in three sections. The filters' range and the
 * inspectors make a key; the effect requests the counts and stores the answer under that key, and
 * rendering uses the answer only while its key is still the current one. Until then a spinner
 * shows, and a failed request shows its message instead.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { kindLabel, reviewErrorText, statisticsRange } from './reviewTexts';
import { reviewCounts, type Inspector, type ReviewCounts, type ReviewFilters } from '../platform/cloudReview';
import { colors, fontSizes, spacing } from '../ui/theme';

/** Counts of every inspector's reports per kind, inspector and month in the chosen range (the last year by default). */
export function ReviewStatistics({
  filters,
  inspectors,
}: {
  filters: ReviewFilters;
  inspectors: Inspector[];
}) {
  const { from, to } = filters;
  // The counts with the range and inspectors they were made for: those of an earlier choice are not shown.
  const key = `${from}-${to}-${inspectors.map((inspector) => inspector.uid).join()}`;
  // Null before the first answer; afterwards it carries either `counts` or `message`, with the key
  // of the request that produced it.
  const [found, setFound] = useState<{ key: string; counts?: ReviewCounts; message?: string } | null>(null);

  // `inspectors` is compared by identity, so a new array with the same people asks the cloud
  // again; the key stays equal then, and the counts on screen remain until the new answer replaces
  // them.
  useEffect(() => {
    let active = true;
    reviewCounts(statisticsRange({ from, to }), ['building', 'site'], inspectors).then(
      (counts) => active && setFound({ key, counts }),
      (error: unknown) => active && setFound({ key, message: reviewErrorText(error) }),
    );
    // An answer that arrives after the choice changed or the view closed is dropped, so a slow old
    // request cannot overwrite a newer one.
    return () => {
      active = false;
    };
  }, [key, from, to, inspectors]);

  // With from 1, to 9 and inspectors a and b the key is '1-9-a,b'. Changing to 8 makes it
  // '1-8-a,b', the stored key no longer matches, and both values become undefined, which leads to
  // the spinner.
  const counts = found?.key === key ? found.counts : undefined;
  const message = found?.key === key ? found.message : undefined;
  if (message) return <Text style={styles.message}>{message}</Text>;
  if (!counts) return <ActivityIndicator color={colors.primary} accessibilityLabel="Sedang dikira" />;
  const section = (title: string, entries: [string, number][]) => (
    <View style={styles.section}>
      <Text style={styles.title}>{title}</Text>
      {entries.map(([label, count]) => (
        <View key={label} style={styles.line}>
          <Text style={styles.label}>{label}</Text>
          <Text style={styles.count}>{count}</Text>
        </View>
      ))}
    </View>
  );
  // The counts are keyed by uid; one that is not among the given inspectors is listed by the uid
  // itself.
  const names = new Map(inspectors.map((inspector) => [inspector.uid, inspector.name]));
  return (
    <View accessibilityLabel="Statistik semakan">
      {section(
        'Mengikut jenis',
        Object.entries(counts.byKind).map(([kind, count]) => [kindLabel(kind), count]),
      )}
      {section(
        'Mengikut pemeriksa',
        Object.entries(counts.byInspector).map(([uid, count]) => [names.get(uid) ?? uid, count]),
      )}
      {section('Mengikut bulan', Object.entries(counts.byMonth))}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: spacing.sm },
  title: { fontSize: fontSizes.label, fontWeight: 'bold', color: colors.ink },
  line: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 2 },
  label: { fontSize: fontSizes.body, color: colors.text },
  count: { fontSize: fontSizes.body, fontWeight: 'bold', color: colors.ink },
  message: { color: colors.danger, fontSize: fontSizes.body },
});
