import { useMemo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { isCutInDocument, type DocumentField } from './textCells';
import { colors, fontSizes, spacing } from '../ui/theme';

/** Shown under a value that the report document cannot print whole. */
export const TOO_LONG_HINT =
  'Teks ini melebihi ruang pada helaian PDF: bahagian hujungnya tidak akan dicetak.';

export interface CutHintProps {
  /** Which value of the document the field edits. */
  field: DocumentField;
  value: string | null | undefined;
  /** The report's type (the description and cause cells of a site sheet are taller). */
  reportType?: string;
}

/**
 * The line under a field that says, while the inspector types, that the PDF would cut the value; nothing while it
 * fits. Only the field whose value changed is measured again.
 */
export function CutHint({ field, value, reportType }: CutHintProps) {
  const cut = useMemo(() => isCutInDocument(field, value, reportType), [field, value, reportType]);
  if (!cut) return null;
  return (
    <Text style={styles.hint} accessibilityLiveRegion="polite" role="alert" testID={`cutHint-${field}`}>
      {TOO_LONG_HINT}
    </Text>
  );
}

const styles = StyleSheet.create({
  hint: { marginTop: spacing.xs, fontSize: fontSizes.body, color: colors.danger },
});
