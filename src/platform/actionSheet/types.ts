import type { ReactNode } from 'react';

export interface ChoiceSheetRequest {
  title: string;
  options: string[];
  /** The index of the option that only closes the sheet. */
  cancelIndex: number;
  onSelect: (index: number) => void;
}

export interface ActionSheetContract {
  /**
   * A sheet of choices owned by one control: `show` opens it and the chosen index goes to that call's `onSelect`
   * only ("cancel" gives no call). `sheet` is what the owner renders where it stands.
   */
  useChoiceSheet(): { show: (request: ChoiceSheetRequest) => void; sheet: ReactNode };
}
