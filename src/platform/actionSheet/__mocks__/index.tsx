// Manual mock of the action sheets for jest: every sheet a control opens is recorded in `openedSheets` (title,
// options, cancel index), and a test chooses an option with `chooseInSheet(label)` on the newest one, or calls the
// `onSelect` of a given sheet. Only that sheet's owner receives the choice.
import type { ReactNode } from 'react';

import type { ActionSheetContract, ChoiceSheetRequest } from '../types';

export type { ChoiceSheetRequest } from '../types';

export const openedSheets: ChoiceSheetRequest[] = [];

export function chooseInSheet(
  label: string,
  sheet: ChoiceSheetRequest | undefined = openedSheets.at(-1),
): void {
  if (!sheet) throw new Error('No sheet is open');
  const index = sheet.options.indexOf(label);
  if (index < 0) throw new Error(`The sheet has no option "${label}"`);
  if (index !== sheet.cancelIndex) sheet.onSelect(index);
}

export const useChoiceSheet = (): { show: (request: ChoiceSheetRequest) => void; sheet: ReactNode } => ({
  show: (request) => {
    openedSheets.push(request);
  },
  sheet: null,
});

({ useChoiceSheet }) satisfies ActionSheetContract;
