import { Alert } from 'react-native';

import { questionButtons, type DialogButton, type DialogsContract } from './types';

export type { DialogButton, DialogRequest } from './types';

/**
 * A titled alert. Without buttons it has the platform's single default button, which only closes it.
 * `cancelable` false keeps it open when the inspector taps outside it or presses back.
 */
export function showAlert(
  title: string,
  message?: string,
  buttons?: DialogButton[],
  cancelable = true,
): void {
  Alert.alert(title, message, buttons, { cancelable });
}

/** A question with "Tidak" before "YA" that cannot be dismissed; `onYes` runs only on "YA". */
export function askQuestion(title: string, message: string, onYes: () => void, onNo?: () => void): void {
  showAlert(title, message, questionButtons(onYes, onNo), false);
}

({ showAlert, askQuestion }) satisfies DialogsContract;
