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

/** The buttons of every question: "Tidak" first, then "YA". */
export function questionButtons(onYes: () => void, onNo?: () => void): DialogButton[] {
  return [
    { text: 'Tidak', style: 'cancel', onPress: onNo },
    { text: 'YA', onPress: onYes },
  ];
}
