import type { DialogHostContract } from './dialogTypes';

/** The phone draws alerts natively, so there is nothing to host. */
export function DialogHost() {
  return null;
}

({ DialogHost }) satisfies DialogHostContract;
