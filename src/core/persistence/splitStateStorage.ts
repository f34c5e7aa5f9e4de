import { EntryDiff } from './diff';
import { readEntries, restoreBranch } from './restore';
import type { BranchStorage } from './restoreStep';
import {
  Backoff,
  DAMAGED_PREFIX,
  emptyBranch,
  PREFIX,
  type Logger,
  type PersistBranch,
  type StoredShapes,
} from './storedLayout';
import { StateWriter } from './writer';
import type { KeyValueStorage } from '../../platform/kvStorage';

/** What the store hears from the storage about the stored copy. */
export interface StoredCopyListener {
  /** The first read failed: the inspector is told once. `error` is the storage's failure. */
  readFailed?(error: unknown): void;
  /** A later read succeeded: `stored` is the branch it brought back, to be joined with the run's. */
  readLate?(stored: PersistBranch): void;
  /**
   * A write failed (`failedInARow` writes in a row now; it is tried again), or, with 0, the first write after
   * such failures went through.
   */
  writeOutcome?(failedInARow: number, error?: unknown): void;
}

/**
 * The storage of the branch `persist` that the restore step reads and saves through: it keeps the branch as
 * separate entries of a key-value storage (see storedLayout.ts) and writes only the entries whose record changed
 * identity since the last write. When the first read fails, it reads again in the background until it succeeds.
 */
export class SplitStateStorage implements BranchStorage {
  private readonly diff = new EntryDiff();
  private readonly writer: StateWriter;
  private listener: StoredCopyListener = {};
  private readonly reread = new Backoff(() => void this.readAgain());
  private stopped = false;

  constructor(
    private readonly kv: KeyValueStorage,
    private readonly shapes: StoredShapes,
    private readonly log: Logger = console,
  ) {
    this.writer = new StateWriter(kv, this.diff, log, (failed, error) =>
      this.listener.writeOutcome?.(failed, error),
    );
  }

  listen(listener: StoredCopyListener): void {
    this.listener = listener;
  }

  /** True once the stored copy has been read; before that, what the run shows is not all there is. */
  get readSucceeded(): boolean {
    return !this.diff.unread;
  }

  /** The stored branch, or undefined when nothing is stored or it could not be read (see `readFailed`). */
  async read(): Promise<PersistBranch | undefined> {
    try {
      const entries = await readEntries(this.kv);
      const copy = entries.length === 0 ? undefined : await this.restore(entries);
      this.diff.storedCopyRead(copy);
      return copy?.branch;
    } catch (error) {
      // What the storage holds is unknown: the run starts afresh, writes nothing over it, and reads again later.
      this.log.error(
        'Stored state could not be read; it will be read again, and new reports are kept',
        error,
      );
      this.listener.readFailed?.(error);
      if (!this.stopped) this.reread.schedule();
      return undefined;
    }
  }

  private restore(entries: [string, string][]) {
    return restoreBranch(entries, this.shapes, this.kv, this.log);
  }

  private async readAgain(): Promise<void> {
    let stored: PersistBranch;
    try {
      const entries = await this.kv.entries(PREFIX);
      const copy = entries.length === 0 ? undefined : await this.restore(entries);
      this.diff.storedCopyRead(copy);
      stored = copy?.branch ?? emptyBranch(this.shapes);
    } catch (error) {
      this.log.warn('Stored state still cannot be read', error);
      if (!this.stopped) this.reread.schedule();
      return;
    }
    this.reread.succeeded();
    this.log.warn('Stored state read at last; it is joined with the work of this run');
    this.listener.readLate?.(stored);
  }

  /** Writes the entries of the branch that changed since the last write; nothing once the storage has stopped. */
  save(branch: PersistBranch): Promise<void> {
    return this.stopped ? Promise.resolve() : this.writer.save(branch);
  }

  /**
   * The store reports each action that changed the reports: by the report id it named, or as unknown. The next
   * write then looks only at the reports named since the last one, unless one change was of unknown origin.
   */
  noteReportChange(id: string | undefined): void {
    this.diff.noteReportChange(id);
  }

  /** See `StateWriter.writePending`. */
  writePending(): Promise<void> {
    return this.writer.writePending();
  }

  /**
   * Resolves once every change handed over so far is in the device storage (while the stored copy is unread, the
   * run's reports count as stored).
   */
  whenStored(): Promise<void> {
    return this.writer.whenStored();
  }

  /** True while a failed write waits to be written again. */
  get hasUnsaved(): boolean {
    return this.writer.hasUnsaved;
  }

  /** Resolves when every write started so far has ended. */
  flushed(): Promise<void> {
    return this.writer.flushed();
  }

  /** The stored texts of the entries kept aside as damaged or repaired (see storedLayout.ts). */
  async keptAside(): Promise<string[]> {
    return (await this.kv.entries(DAMAGED_PREFIX)).map(([, raw]) => raw);
  }

  /** True once the storage has stopped: nothing handed over from now on reaches the device storage. */
  get isStopped(): boolean {
    return this.stopped;
  }

  /** Stops the timers of rereads and retries (a store that is thrown away, as in tests). */
  stop(): void {
    this.stopped = true;
    this.writer.stop();
    this.reread.cancel();
  }
}
