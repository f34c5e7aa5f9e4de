/*
 * Renders a review as a small box, or nothing at all when the hook yields no review for this
 * report. The hook is called before the early return, so the order of hooks stays the same on each
 * render.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useReviewShown } from './inspectorReviews';
import type { Report } from '../reports/model';
import { colors, fontSizes, spacing } from '../ui/theme';

/** The supervisor's review at the top of the detail screen: its state, and the note of a report to correct. */
export function ReviewNote({ id, report }: { id: string; report: Report }) {
  const review = useReviewShown(id, report);
  if (!review) return null;
  // This one state gives the box its highlight and lets the note appear; a note stored with
  // another state is not displayed, and an empty note adds no line.
  const correct = review.state === 'Perlu pembetulan';
  return (
    <View style={[styles.box, correct && styles.correct]} testID="detail-review">
      <Text style={styles.state}>{`Semakan penyelia: ${review.state}`}</Text>
      {correct && review.note ? <Text style={styles.note}>{review.note}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginBottom: spacing.sm, padding: spacing.sm, borderRadius: 4, backgroundColor: colors.shade },
  correct: { backgroundColor: colors.highlight },
  state: { fontSize: fontSizes.body, fontWeight: 'bold', color: colors.ink },
  note: { marginTop: spacing.xs, fontSize: fontSizes.body, color: colors.text },
});
