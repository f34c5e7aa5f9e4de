/**
 * The device storage behind the persisted state: text values under text keys, read by prefix and written in
 * atomic batches, so that a phone that dies in the middle of a save keeps either the old or the new values.
 */
export interface KeyValueBatch {
  set: [key: string, value: string][];
  remove: string[];
}

export interface KeyValueStorage {
  /** Every entry whose key starts with `prefix`, in key order. */
  entries(prefix: string): Promise<[key: string, value: string][]>;
  /** Applies every set and removal of the batch, all or nothing. */
  apply(batch: KeyValueBatch): Promise<void>;
  /**
   * Counts the times the storage had to open itself again after the platform closed it (the browser's site data
   * cleared, say): what was written before may be gone, so the state is then written whole. Absent where the
   * storage never closes under the app.
   */
  readonly reopened?: number;
}

/** An in-memory storage with the same behaviour; used by the tests and the benchmarks. */
export class MemoryKeyValueStorage implements KeyValueStorage {
  readonly map = new Map<string, string>();

  async entries(prefix: string): Promise<[string, string][]> {
    return [...this.map.entries()]
      .filter(([key]) => key.startsWith(prefix))
      .sort(([a], [b]) => (a < b ? -1 : 1));
  }

  async apply(batch: KeyValueBatch): Promise<void> {
    this.applySync(batch);
  }

  applySync(batch: KeyValueBatch): void {
    for (const [key, value] of batch.set) this.map.set(key, value);
    for (const key of batch.remove) this.map.delete(key);
  }
}
