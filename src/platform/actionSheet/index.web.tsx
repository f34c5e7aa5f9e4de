/*
 * Draws a choice sheet from one piece of state: the open request, or null when closed. `show`
 * stores a request, the memoized `sheet` turns it into a modal, and each way of closing sets it
 * back to null. The owner must render `sheet`, or `show` has no visible effect.
 */
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text } from 'react-native';

import type { ActionSheetContract, ChoiceSheetRequest } from './types';
import { colors } from '../../ui/theme';

export type { ChoiceSheetRequest } from './types';

/**
 * The browser's sheet of choices, drawn by its owner. A choice runs inside the click that made it (the shared
 * sheet answers only after its closing animation, and by then Safari no longer lets a file chooser open).
 */
export function useChoiceSheet(): { show: (request: ChoiceSheetRequest) => void; sheet: ReactNode } {
  const [request, setRequest] = useState<ChoiceSheetRequest | null>(null);
  // A second `show` while a sheet is open replaces the request, and the first one's `onSelect` is
  // not called.
  const show = useCallback((next: ChoiceSheetRequest) => setRequest(next), []);
  // Escape closes the open sheet, as "Batal" does.
  useEffect(() => {
    // The key listener exists only while a sheet is open; the cleanup removes it on close,
    // replacement or unmount.
    if (!request || typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') setRequest(null);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [request]);
  const sheet = useMemo(() => {
    if (!request) return null;
    const close = () => setRequest(null);
    // The inner Pressable's empty handler takes presses on the sheet itself, such as on its title,
    // which would otherwise reach the backdrop and close it.
    return (
      <Modal transparent visible animationType="none" onRequestClose={close}>
        <Pressable style={styles.backdrop} onPress={close} accessibilityLabel="Tutup pilihan">
          <Pressable style={styles.sheet} onPress={() => undefined}>
            <Text style={styles.title} role="heading">
              {request.title}
            </Text>
            {request.options.map((option, index) => (
              <Pressable
                key={`${index}-${option}`}
                accessibilityRole="button"
                accessibilityLabel={option}
                onPress={() => {
                  // Closing comes first so that an `onSelect` that calls `show` again keeps its
                  // new sheet; in the other order the null would overwrite it. `request` is still
                  // readable here because the closure holds it.
                  close();
                  // With `cancelIndex` 2, pressing option 1 calls `onSelect(1)` and pressing
                  // option 2 only closes.
                  if (index !== request.cancelIndex) request.onSelect(index);
                }}
                style={({ pressed }) => [styles.option, pressed && styles.pressed]}
              >
                <Text style={[styles.optionText, index === request.cancelIndex && styles.cancelText]}>
                  {option}
                </Text>
              </Pressable>
            ))}
          </Pressable>
        </Pressable>
      </Modal>
    );
  }, [request]);
  return { show, sheet };
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.sheetScrim, cursor: 'auto' },
  sheet: { backgroundColor: colors.surface, paddingBottom: 8, cursor: 'auto' },
  title: { fontSize: 14, color: colors.muted, paddingHorizontal: 16, paddingVertical: 14 },
  option: { minHeight: 52, justifyContent: 'center', paddingHorizontal: 16 },
  pressed: { backgroundColor: colors.optionPressed },
  optionText: { fontSize: 16, color: colors.ink },
  cancelText: { color: colors.muted },
});

({ useChoiceSheet }) satisfies ActionSheetContract;
