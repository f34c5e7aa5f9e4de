/**
 * The reports kept in the cloud, one document per report under its inspector: `users/{uid}/reports/{id}`. A
 * document holds the report's fields as the device stores them (its files named by content), its revision `rev`,
 * the revision it was made from `baseRev`, `updatedAt` (the server's time of the write) and `deleted`.
 */

/** The position in the order of `updatedAt` that a pull has reached. */
export interface CloudCursor {
  seconds: number;
  nanoseconds: number;
  id: string;
}

export interface CloudReport {
  id: string;
  rev: number;
  deleted: boolean;
  /** The report's own fields (none for a deletion mark). */
  body: Record<string, unknown>;
  /** Where this document stands in the order of `updatedAt`. */
  cursor: CloudCursor;
}

export interface CloudReportsContract {
  /**
   * Writes revision `baseRev + 1` of the report (its fields, or a deletion mark when `body` is null). The rules
   * take it only when the cloud holds revision `baseRev` (0: no document yet); otherwise it rejects with
   * "permission-denied", as it does for a report the rules refuse.
   */
  pushReport(uid: string, id: string, body: Record<string, unknown> | null, baseRev: number): Promise<void>;
  /** The cloud's copy of one report, or null when there is none. */
  readReport(uid: string, id: string): Promise<CloudReport | null>;
  /** Up to `count` reports written after `after` (from the first when absent), in the order of `updatedAt`. */
  reportsAfter(uid: string, after: CloudCursor | undefined, count: number): Promise<CloudReport[]>;
}
