import type { ReactElement } from 'react';

export interface DialogButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface DialogRequest {
  title: string;
  message?: string;
  /** At least one button; an alert without buttons gets a single "OK". */
  buttons: DialogButton[];
  cancelable: boolean;
}

export interface DialogsContract {
  /**
   * A titled alert. Without buttons it has a single button that only closes it. `cancelable` false keeps it open
   * when the inspector taps outside it or presses back.
   */
  showAlert(title: string, message?: string, buttons?: DialogButton[], cancelable?: boolean): void;
  /** A question with "Tidak" before "YA" that cannot be dismissed; `onYes` runs only on "YA". */
  askQuestion(title: string, message: string, onYes: () => void, onNo?: () => void): void;
}

/** The browser's dialogs wait in a queue that the in-app dialog host draws and answers. */
export interface BrowserDialogsContract extends DialogsContract {
  /** Follows the queue, front dialog first; returns the function that stops following. */
  subscribeDialogs(listener: (queue: readonly DialogRequest[]) => void): () => void;
  /** Closes the dialog through one of its buttons (or with none, when it is dismissed). */
  answerDialog(request: DialogRequest, button?: DialogButton): void;
}

export interface DialogHostContract {
  /** Draws the dialogs where the platform has no native ones; nothing on the phone. */
  DialogHost(): ReactElement | null;
}

/** The buttons of every question: "Tidak" first, then "YA". */
export function questionButtons(onYes: () => void, onNo?: () => void): DialogButton[] {
  return [
    { text: 'Tidak', style: 'cancel', onPress: onNo },
    { text: 'YA', onPress: onYes },
  ];
}
