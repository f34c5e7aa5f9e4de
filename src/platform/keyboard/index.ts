import { Keyboard, Platform } from 'react-native';

import type { KeyboardContract } from './types';

/**
 * Follows the on-screen keyboard: iOS tells just before it appears or goes, Android only after. `onShow` gets
 * the height of the keyboard's final frame. Returns the function that stops following.
 */
export function subscribeKeyboard(onShow: (height: number) => void, onHide: () => void): () => void {
  const ios = Platform.OS === 'ios';
  const shown = Keyboard.addListener(ios ? 'keyboardWillShow' : 'keyboardDidShow', (event) =>
    onShow(event.endCoordinates.height),
  );
  const hidden = Keyboard.addListener(ios ? 'keyboardWillHide' : 'keyboardDidHide', () => onHide());
  return () => {
    shown.remove();
    hidden.remove();
  };
}

({ subscribeKeyboard }) satisfies KeyboardContract;
