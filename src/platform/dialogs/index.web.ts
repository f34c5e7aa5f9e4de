import { questionButtons, type BrowserDialogsContract, type DialogButton, type DialogRequest } from './types';

export type { DialogButton, DialogRequest } from './types';

/**
 * The browser has no native alert that matches the phone's, so dialogs are queued here and drawn by the in-app
 * dialog host. Until a host has subscribed, they wait in the queue.
 */
type Listener = (queue: readonly DialogRequest[]) => void;

let queue: DialogRequest[] = [];
const listeners = new Set<Listener>();

function publish(): void {
  for (const listener of listeners) listener(queue);
}

export function subscribeDialogs(listener: Listener): () => void {
  listeners.add(listener);
  listener(queue);
  return () => listeners.delete(listener);
}

/** Closes the front dialog through one of its buttons (or with none, when it is dismissed). */
export function answerDialog(request: DialogRequest, button?: DialogButton): void {
  queue = queue.filter((r) => r !== request);
  publish();
  button?.onPress?.();
}

export function showAlert(
  title: string,
  message?: string,
  buttons?: DialogButton[],
  cancelable = true,
): void {
  const request: DialogRequest = {
    title,
    message,
    buttons: buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }],
    cancelable,
  };
  queue = [...queue, request];
  publish();
}

export function askQuestion(title: string, message: string, onYes: () => void, onNo?: () => void): void {
  showAlert(title, message, questionButtons(onYes, onNo), false);
}

({ showAlert, askQuestion, subscribeDialogs, answerDialog }) satisfies BrowserDialogsContract;
