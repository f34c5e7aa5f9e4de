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
