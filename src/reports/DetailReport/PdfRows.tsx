/*
 * Draws one recorded PDF with its three actions. Sharing and showing first pass through the file
 * check in pdfFiles, which tells the user when the file is gone. Deletion skips that check, so an
 * entry whose file has vanished can still be taken off the list.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing } from '../../ui/theme';
import type { PdfEntry } from '../model';
import { pdfDateLabel } from '../reportLabels';
import { sharePdf, withPdfFile } from './pdfFiles';
import { RowButton } from './RowButton';

interface PdfRowProps {
  pdf: PdfEntry;
  /**
   * Used for numbering only: index 0 is shown and spoken as 1. The actions go by url or id, so
   * renumbering doesn't change what they act on.
   */
  index: number;
  onShow: (url: string) => void;
  onDelete: (id: string) => void;
}

/** One PDF made earlier: its number and date, "Kongsi", "Papar" (both only while its file is there) and "Buang". */
export function PdfRow({ pdf, index, onShow, onDelete }: PdfRowProps) {
  const n = index + 1;
  return (
    <View style={styles.row} testID={`pdf-row-${n}`}>
      <Text style={styles.text}>{`${n}. ${pdfDateLabel(pdf.created_at)}`}</Text>
      <View style={styles.buttons}>
        <RowButton label="Kongsi" name={`Kongsi PDF ${n}`} onPress={() => sharePdf(pdf.url)} />
        <RowButton
          label="Papar"
          name={`Papar PDF ${n}`}
          onPress={() => withPdfFile(pdf.url, () => onShow(pdf.url))}
        />
        <RowButton label="Buang" name={`Buang PDF ${n}`} onPress={() => onDelete(pdf.id)} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', marginVertical: spacing.sm },
  text: { fontSize: fontSizes.body, color: colors.text, marginBottom: spacing.xs },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: spacing.sm },
});
