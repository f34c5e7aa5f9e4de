import { Button } from '../../ui/Button';
import { minTouchSize, spacing } from '../../ui/theme';

/** The outlined button of a page or PDF row, named for screen readers after what it acts on ("Buang PDF 2"). */
export function RowButton({ label, name, onPress }: { label: string; name: string; onPress: () => void }) {
  return (
    <Button
      label={label}
      accessibilityLabel={name}
      onPress={onPress}
      variant="outlined"
      size="small"
      style={ROW_BUTTON}
    />
  );
}

const ROW_BUTTON = { minWidth: minTouchSize + spacing.xl } as const;
