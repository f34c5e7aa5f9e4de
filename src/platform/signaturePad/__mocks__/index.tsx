// Manual mock of the signature pad for jest: `jest.mock('<path>/platform/signaturePad')` (jest resolves the pad to its
// phone variant, so the mock sits beside that name). "Gambar" draws (the drawing is SIGNATURE_DRAWING), the clear and
// confirm buttons carry the texts the pad was given.
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { SignaturePadComponent, SignaturePadProps } from '../types';

export const SIGNATURE_DRAWING =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

export function SignaturePad({ descriptionText, clearText, confirmText, onConfirm }: SignaturePadProps) {
  const [drawn, setDrawn] = useState(false);
  return (
    <View testID="signature-pad">
      <Pressable accessibilityRole="button" onPress={() => setDrawn(true)}>
        <Text>Gambar</Text>
      </Pressable>
      <Text>{descriptionText}</Text>
      <Pressable accessibilityRole="button" onPress={() => setDrawn(false)}>
        <Text>{clearText}</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => onConfirm(drawn ? SIGNATURE_DRAWING : undefined)}>
        <Text>{confirmText}</Text>
      </Pressable>
    </View>
  );
}

SignaturePad satisfies SignaturePadComponent;
