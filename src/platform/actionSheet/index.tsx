import { useActionSheet } from '@expo/react-native-action-sheet';
import { useCallback, type ReactNode } from 'react';

import type { ActionSheetContract, ChoiceSheetRequest } from './types';

export type { ChoiceSheetRequest } from './types';

// Action sheets (Android and iOS): the host (actionSheetHost) sits above the navigation; screens use the hook.
/**
 * A sheet of choices owned by one control: `show` opens it and the chosen index goes to that call's `onSelect`
 * only ("cancel" gives no call). `sheet` is what the owner renders where it stands (nothing on the phone, where the
 * shared host draws the sheet; the browser draws its own so that a choice runs within the tap's event).
 */
export function useChoiceSheet(): { show: (request: ChoiceSheetRequest) => void; sheet: ReactNode } {
  const { showActionSheetWithOptions } = useActionSheet();
  const show = useCallback(
    ({ title, options, cancelIndex, onSelect }: ChoiceSheetRequest) =>
      showActionSheetWithOptions({ title, options, cancelButtonIndex: cancelIndex }, (index) => {
        if (index !== undefined && index !== cancelIndex) onSelect(index);
      }),
    [showActionSheetWithOptions],
  );
  return { show, sheet: null };
}

({ useChoiceSheet }) satisfies ActionSheetContract;
