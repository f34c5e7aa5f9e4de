import type { Report } from './model';

/** The sync's own actions on the reports; their reducer is `reduceSync` (syncReducer.ts). */

export const SYNC_FILE_HASHES = 'persist/reports/SYNC_FILE_HASHES';
export const SYNC_SENT = 'persist/reports/SYNC_SENT';
export const SYNC_PARKED = 'persist/reports/SYNC_PARKED';
export const SYNC_RECEIVED = 'persist/reports/SYNC_RECEIVED';
export const SYNC_REMOVED = 'persist/reports/SYNC_REMOVED';
export const SYNC_CLAIMED = 'persist/reports/SYNC_CLAIMED';
export const SYNC_FILE_PLACED = 'persist/reports/SYNC_FILE_PLACED';

export type SyncAction =
  /** `data`: SHA-256 by path of files the report names. */
  | { type: typeof SYNC_FILE_HASHES; id: string; data: Record<string, string> }
  /** The cloud took the report's local version `version` as revision `rev`. */
  | { type: typeof SYNC_SENT; id: string; data: { rev: number; version: number } }
  /** The cloud refused local version `version`; `message` is shown on the report. */
  | { type: typeof SYNC_PARKED; id: string; data: { message: string; version: number } }
  /**
   * The cloud's revision `rev` of the report (new here, or replacing one without changes of its own); its files
   * are named by the paths this device keeps them under, or by `sha256:` references until they are brought down.
   */
  | {
      type: typeof SYNC_RECEIVED;
      id: string;
      data: {
        report: Report;
        rev: number;
        ownerUid: string;
        fileHashes: Record<string, string>;
        /** A copy made here that the cloud does not hold yet (a conflict's copy): it is sent as a new report. */
        ahead?: boolean;
      };
    }
  /** Deleted on another device, and unchanged here. */
  | { type: typeof SYNC_REMOVED; id: string }
  /** Reports that belonged to nobody, given to the account `uid`. */
  | { type: typeof SYNC_CLAIMED; data: { uid: string; ids: string[] } }
  /** The file of hash `sha` is on the device now at `path`: every reference to it is replaced. */
  | { type: typeof SYNC_FILE_PLACED; data: { sha: string; path: string } };
