import type { DialogHostContract } from '../dialogs/types';

/** The phone draws alerts natively, so there is nothing to host. */
export function DialogHost() {
  return null;
}

({ DialogHost }) satisfies DialogHostContract;
