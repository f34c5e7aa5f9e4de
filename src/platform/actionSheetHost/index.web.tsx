import type { ReactNode } from 'react';

/** The browser's sheets are drawn by their owners: the host above the screens has nothing to hold. */
export function ActionSheetHost({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
