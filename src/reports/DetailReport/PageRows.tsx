/*
 * Draws one report page as a row with two separate targets: the text opens the page through the
 * parent's callback, while the button goes directly to the report operations after a question.
 * Both identify the page by its position, so the index given must match the stored order.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '../../platform/dialogs';
import { colors, fontSizes, minTouchSize, spacing } from '../../ui/theme';
import type { ReportPage } from '../model';
import { deletePage } from '../operations';
import { RowButton } from './RowButton';

interface PageRowProps {
  reportId: string;
  page: ReportPage;
  index: number;
  onOpen: (index: number) => void;
}

/** One page of the report: its number and title open it for correction; "Buang" deletes it after a question. */
export const PageRow = memo(function PageRow({ reportId, page, index, onOpen }: PageRowProps) {
  // Index 1 with title HK-2 reads "2: HK-2"; a missing title leaves just "2: ".
  const label = `${index + 1}: ${page.title ?? ''}`;
  // Nothing is deleted until "Ya" is pressed; "Tidak" has no handler. The index used is the one
  // this row was drawn with.
  const askToDelete = () =>
    showAlert(
      'Adakah',
      'Anda mahu buang muka surat ini?',
      [
        { text: 'Tidak', style: 'cancel' },
        { text: 'Ya', onPress: () => deletePage(reportId, index) },
      ],
      false,
    );
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Muka surat ${label}`}
        onPress={() => onOpen(index)}
        style={({ pressed }) => [styles.open, pressed && styles.pressed]}
      >
        <Text style={styles.text}>{label}</Text>
      </Pressable>
      <RowButton label="Buang" name={`Buang muka surat ${index + 1}`} onPress={askToDelete} />
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: spacing.xs },
  open: { flex: 1, minHeight: minTouchSize, justifyContent: 'center', paddingRight: spacing.sm },
  text: { color: colors.primary, fontSize: fontSizes.body, fontWeight: '600' },
  pressed: { opacity: 0.7 },
});
