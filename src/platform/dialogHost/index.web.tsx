import { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, minTouchSize } from '../../ui/theme';
import { answerDialog, subscribeDialogs } from '../dialogs/index.web';
import type { DialogButton, DialogHostContract, DialogRequest } from '../dialogs/types';

/**
 * Draws the browser's dialogs one at a time, in the order they were asked for: the title, the message and the
 * buttons in the given order. A tap beside the dialog closes it only when it may be dismissed.
 */
export function DialogHost() {
  const [queue, setQueue] = useState<readonly DialogRequest[]>([]);
  useEffect(() => subscribeDialogs(setQueue), []);
  // A dialog is answered once: a second tap (or a double click) before it has gone runs nothing more.
  const answered = useRef(new WeakSet<DialogRequest>());

  const request = queue[0];
  if (!request) return null;
  const answer = (button?: DialogButton) => {
    if (answered.current.has(request)) return;
    answered.current.add(request);
    answerDialog(request, button);
  };
  const dismiss = () => {
    if (request.cancelable) answer();
  };
  return (
    <Modal transparent visible animationType="none" onRequestClose={dismiss} aria-label={request.title}>
      <View style={styles.layer}>
        {/* Beside the panel: closes a dialog that may be dismissed, and is then a control of its own. */}
        <Pressable
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onPress={dismiss}
          testID="dialog-backdrop"
          accessible={request.cancelable}
          focusable={request.cancelable}
          accessibilityRole={request.cancelable ? 'button' : undefined}
          accessibilityLabel={request.cancelable ? 'Tutup dialog' : undefined}
        />
        <View style={styles.panel} role="alertdialog" aria-label={request.title}>
          <Text style={styles.title} role="heading">
            {request.title}
          </Text>
          {request.message ? <Text style={styles.message}>{request.message}</Text> : null}
          <View style={styles.buttons}>
            {request.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                accessibilityRole="button"
                onPress={() => answer(button)}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <Text style={styles.buttonText}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  backdrop: { backgroundColor: colors.scrim, cursor: 'auto' },
  panel: {
    width: '86%',
    maxWidth: 420,
    backgroundColor: colors.surface,
    borderRadius: 4,
    paddingTop: 20,
    paddingHorizontal: 24,
    paddingBottom: 8,
    cursor: 'auto',
    shadowColor: colors.black,
    shadowOpacity: 0.3,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  title: { fontSize: 19, fontWeight: 'bold', color: colors.dialogTitle, marginBottom: 12 },
  message: { fontSize: 15, color: colors.dialogText, marginBottom: 16, lineHeight: 21 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: {
    minHeight: minTouchSize,
    minWidth: minTouchSize,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 12,
    marginLeft: 4,
    borderRadius: 4,
  },
  pressed: { backgroundColor: colors.optionPressed },
  buttonText: { color: colors.dialogButton, fontWeight: 'bold', fontSize: 14 },
});

({ DialogHost }) satisfies DialogHostContract;
