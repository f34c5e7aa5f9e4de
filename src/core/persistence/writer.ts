import type { EntryDiff } from './diff';
import { Backoff, type Logger, type PersistBranch } from './storedLayout';
import type { KeyValueStorage } from '../../platform/kvStorage';

/**
 * Writes the branch's changed entries, one batch after the other. A batch that fails is written again soon
 * (backing off) or at once on `writePending`; whoever waits for the changes to be stored waits for that retry.
 */
export class StateWriter {
  private queue: Promise<void> = Promise.resolve();
  private readonly retry = new Backoff(() => void this.writeAgain());
  /** The branch of the latest save, written again after a failure. */
  private latest: PersistBranch | undefined;
  private stopped = false;
  private seenReopened = 0;
  private storedWaiters: (() => void)[] = [];
  /** Failed writes since the last one that went through. */
  private failures = 0;

  constructor(
    private readonly kv: KeyValueStorage,
    private readonly diff: EntryDiff,
    private readonly log: Logger,
    /** Hears each failed write (with how many failed in a row) and the first write that goes through after. */
    private readonly onOutcome: (failedInARow: number, error?: unknown) => void = () => undefined,
  ) {}

  save(branch: PersistBranch): Promise<void> {
    if (this.stopped) return Promise.resolve();
    this.latest = branch;
    this.noticeReopened();
    const batch = this.diff.batchFor(branch);
    if (batch.set.length === 0 && batch.remove.length === 0) {
      // Nothing new to write (a retry that a later write made moot, say): whoever waits may go on.
      this.queue = this.queue.then(() => this.releaseWaiters());
      return this.queue;
    }
    this.queue = this.queue.then(
      () =>
        this.kv.apply(batch).then(
          () => {
            this.retry.succeeded();
            if (this.failures > 0) {
              this.failures = 0;
              this.onOutcome(0);
            }
            // The storage opened itself again during this write: what it held before may be gone.
            if (this.noticeReopened()) {
              // Queued behind this write; waiting for it here would wait for itself.
              void this.writeAgain();
              return;
            }
            this.releaseWaiters();
          },
          (error) => {
            this.log.error('Stored state could not be written; it will be written again shortly', error);
            this.diff.notWritten(batch);
            if (this.stopped) return;
            this.retry.schedule();
            this.failures += 1;
            this.onOutcome(this.failures, error);
          },
        ),
      () => undefined,
    );
    return this.queue;
  }

  /**
   * When the storage had to open itself again (the browser closed it, perhaps after clearing its data), forgets
   * what was written, so that the next write writes the whole branch. True when that happened.
   */
  private noticeReopened(): boolean {
    const reopened = this.kv.reopened ?? 0;
    if (reopened === this.seenReopened) return false;
    this.seenReopened = reopened;
    this.diff.forgetWritten();
    this.log.warn('The storage was opened again; the whole state is written once more');
    return true;
  }

  private writeAgain(): Promise<void> {
    return this.latest ? this.save(this.latest) : this.queue;
  }

  /**
   * Writes at once whatever a failed write left unsaved (the app calls it when it leaves the foreground) and
   * resolves when every write started so far has ended.
   */
  writePending(): Promise<void> {
    return this.retry.cancel() ? this.writeAgain() : this.queue;
  }

  private releaseWaiters(): void {
    if (!this.retry.pending) this.storedWaiters.splice(0).forEach((resolve) => resolve());
  }

  /**
   * Resolves once every change handed over so far is in the device storage: at once when the last write went
   * through, else when a retry does.
   */
  whenStored(): Promise<void> {
    return this.queue.then(() =>
      this.retry.pending ? new Promise<void>((resolve) => this.storedWaiters.push(resolve)) : undefined,
    );
  }

  /** True while a failed write waits to be written again. */
  get hasUnsaved(): boolean {
    return this.retry.pending;
  }

  /** Resolves when every write started so far has ended. */
  flushed(): Promise<void> {
    return this.queue;
  }

  /** Stops the retries (a store that is thrown away, as in tests). */
  stop(): void {
    this.stopped = true;
    this.retry.cancel();
  }
}
