import { useEffect } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { onBackPress } from '../platform/backButton';
import { showAlert } from '../platform/dialogs';
import { SafeAreaView } from '../platform/safeArea';
import { SignaturePad } from '../platform/signaturePad';
import { colors, fontSizes, minTouchSize, spacing } from '../ui/theme';

/** Width of the overlay's column and side of the pad, in layout units. */
const PAD_SIZE = 300;

export const EMPTY_PAD_MESSAGE = 'Sila tanda tangan terlebih dahulu sebelum simpan';

export interface SignatureModalProps {
  visible: boolean;
  /** Closes the overlay; the signature the screen had stays as it was. */
  onClose: () => void;
  /** A drawing was confirmed: the PNG data URL. */
  onSave: (signature: string) => void;
}

/**
 * The overlay that hosts the signature pad, over the whole screen. The pad starts empty each time the overlay
 * opens; the platform's back key does nothing while it is open, so a drawing is left only through "Tutup".
 */
export function SignatureModal({ visible, onClose, onSave }: SignatureModalProps) {
  // The back button (the browser's Back too) leaves the pad, its drawing and the screen below as they are.
  useEffect(() => (visible ? onBackPress(() => true) : undefined), [visible]);
  const askClose = () =>
    showAlert(
      'Awas',
      'Jika anda tutup, tanda tangan baru anda akan hilang',
      [
        { text: 'Kembali', style: 'cancel' },
        { text: 'Tutup', style: 'destructive', onPress: onClose },
      ],
      false,
    );

  const confirm = (signature?: string) => {
    if (signature) onSave(signature);
    else showAlert('Maaf', EMPTY_PAD_MESSAGE);
  };

  return (
    <Modal visible={visible} animationType="fade" onRequestClose={() => undefined} testID="signature-modal">
      <SafeAreaView style={styles.screen}>
        <View style={styles.column}>
          <View style={styles.top}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Tutup"
              onPress={askClose}
              style={({ pressed }) => [styles.close, pressed && styles.pressed]}
            >
              <Text style={styles.closeText}>Tutup</Text>
            </Pressable>
          </View>
          {visible ? (
            <SignaturePad
              width={PAD_SIZE}
              height={PAD_SIZE}
              descriptionText="Tanda Tangan"
              clearText="Reset"
              confirmText="Simpan"
              colors={{
                border: colors.line,
                description: colors.muted,
                button: colors.primary,
                buttonText: colors.onPrimary,
                busy: colors.primary,
              }}
              onConfirm={confirm}
            />
          ) : null}
        </View>
      </SafeAreaView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface, alignItems: 'center', justifyContent: 'center' },
  column: { width: PAD_SIZE },
  top: { flexDirection: 'row', justifyContent: 'flex-end', marginBottom: spacing.sm },
  close: {
    minHeight: minTouchSize,
    minWidth: minTouchSize,
    paddingHorizontal: spacing.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  closeText: { fontSize: fontSizes.title, fontWeight: 'bold', color: colors.danger },
});
