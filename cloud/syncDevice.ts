// A device for the sync's cloud tests: the app's reports reducer over an in-memory state, its sync book on an
// in-memory storage, and files in memory behind the same reading and staging interfaces the app's file service
// gives the sync. Two of them signed in as one inspector are two phones.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

import type { ByteSource, StagingArea } from '../src/platform/backupFiles/types';
import * as cloudFiles from '../src/platform/cloudFiles';
import * as cloudReports from '../src/platform/cloudReports';
import { MemoryKeyValueStorage } from '../src/platform/kvStorage';
import { newPageRecord, newSyncState, type Report } from '../src/reports/model';
import {
  DELETE_REPORT,
  initialReportsState,
  NEW_DRAFT_REPORT,
  reportsReducer,
  UPDATE_FIELD,
  type ReportsState,
} from '../src/reports/reportsSlice';
import { reduceSync } from '../src/reports/syncReducer';
import { installSyncReducer, withSyncState, type SyncAction } from '../src/reports/syncState';
import { SyncRound, type SyncDeps } from '../src/sync/engine';
import { SyncBook } from '../src/sync/syncBook';

// Runs as the module loads, so the sync reducer is in place before any device dispatches an
// action.
installSyncReducer(reduceSync);
/**
 * Shared by all devices; each passes in its own state and stores the result.
 */
export const reduce = withSyncState(reportsReducer);

export const shaOf = (bytes: Uint8Array) => bytesToHex(sha256(bytes));

/** Bytes that differ by `seed`, `size` long. */
export function someBytes(size: number, seed: number): Uint8Array {
  const bytes = new Uint8Array(size);
  // `>>> 0` keeps the value an unsigned 32-bit number. The same seed and size give the same bytes
  // on each run.
  let x = (Math.imul(seed, 2654435761) ^ seed) >>> 0;
  for (let i = 0; i < size; i++) {
    // A linear congruential step. `Math.imul` keeps the low 32 bits exact, where a plain product
    // could pass the range in which numbers are precise.
    x = (Math.imul(x, 1103515245) + 12345) >>> 0;
    // Takes the top byte, because the low bits of such a generator repeat after very few steps.
    // With seed 0, x becomes 12345 and the first byte is 0; the next is 211.
    bytes[i] = x >>> 24;
  }
  return bytes;
}

/**
 * One phone in memory. Files are stored and read through `keepFile`, `open` and `staging`, which a
 * subclass can override to keep them elsewhere, as long as all three agree on the paths.
 */
export class TestDevice {
  state: ReportsState = initialReportsState;
  readonly kv = new MemoryKeyValueStorage();
  /**
   * Field initialisers run in order, so `kv` has to stand above this line.
   */
  readonly book = new SyncBook(this.kv);
  readonly files = new Map<string, Uint8Array>();
  filesAllowed = true;
  /**
   * Only ever goes up, so a path is not given out again after its file was deleted.
   */
  private kept = 0;

  constructor(readonly name: string) {}

  /**
   * An arrow function, because `deps` hands it over on its own and it must still find this device.
   */
  dispatch = (action: SyncAction | { type: string; [k: string]: unknown }) => {
    this.state = reduce(this.state, action);
  };

  keepFile(bytes: Uint8Array, ext = 'jpg'): string {
    const path = `mem://${this.name}/${(this.kept += 1)}.${ext}`;
    this.files.set(path, bytes);
    return path;
  }

  /** A report owned by `uid`, its pages each with the given photos. */
  makeReport(uid: string, id: string, fields: Partial<Report>, photos: string[][] = []): void {
    // The draft comes first, with its owner; the update below may then replace the type, as R3
    // does with 'site'.
    this.dispatch({ type: NEW_DRAFT_REPORT, id, data: { type: 'building', sync: newSyncState(uid) } });
    const pages = photos.map((imagePaths, i) => ({ ...newPageRecord(), title: `H${i + 1}`, imagePaths }));
    this.dispatch({ type: UPDATE_FIELD, id, data: { ...fields, pages } });
  }

  edit(id: string, fields: Partial<Report>): void {
    this.dispatch({ type: UPDATE_FIELD, id, data: fields });
  }

  async remove(id: string): Promise<void> {
    const sync = this.state.data[id].sync!;
    // Only a report with a revision in the cloud needs its deletion sent. It is booked before the
    // dispatch, since the owner and revision are read from the report that is about to go.
    if (sync.ownerUid && sync.baseRev > 0) await this.book.addDeletion(sync.ownerUid, id, sync.baseRev);
    this.dispatch({ type: DELETE_REPORT, id });
  }

  protected source(bytes: Uint8Array): ByteSource {
    return {
      size: bytes.length,
      // `slice` copies the bytes and stops at the end, so a read past the end returns fewer bytes
      // than asked for.
      read: async (offset, length) => bytes.slice(offset, offset + length),
      close: async () => undefined,
    };
  }

  protected staging(): StagingArea {
    // Holds finished files only: `create` collects parts on the side and `close` puts them here,
    // so an aborted file leaves nothing to keep.
    const staged = new Map<string, Uint8Array>();
    return {
      create: async (name) => {
        const parts: Uint8Array[] = [];
        return {
          write: async (chunk) => void parts.push(chunk.slice()),
          close: async () => {
            staged.set(name, Buffer.concat(parts));
          },
          abort: async () => undefined,
        };
      },
      keep: async (files) =>
        files.map(({ name }) => {
          const bytes = staged.get(name);
          // Reached when a file was not closed, or was already swept.
          if (!bytes) throw new Error(`nothing staged as ${name}`);
          // Moves the file under a new path of this device, with the extension of its staged name.
          // Paths come back in the order of `files`.
          return this.keepFile(bytes, name.split('.').pop());
        }),
      sweep: async () => staged.clear(),
    };
  }

  protected async open(path: string): Promise<ByteSource | null> {
    const bytes = this.files.get(path);
    return bytes ? this.source(bytes) : null;
  }

  deps(uid: string, extra: Partial<SyncDeps> = {}): SyncDeps {
    return {
      uid,
      // A function, so each call sees the state after the latest dispatch and not a snapshot.
      reports: () => this.state.data,
      dispatch: this.dispatch,
      whenSaved: async () => undefined,
      discard: (paths) => {
        // Collects the paths all reports still name at this moment. A photo shared by two reports
        // therefore survives when one of them goes.
        const named = new Set(
          Object.values(this.state.data).flatMap((r) => [
            r.coverImagePath,
            ...r.pages.flatMap((p) => p.imagePaths),
            ...r.pdfs.map((p) => p.url),
          ]),
        );
        for (const path of paths) if (!named.has(path)) this.files.delete(path);
      },
      book: this.book,
      cloudReports,
      cloudFiles,
      device: {
        // Goes through `this`, so a subclass's own `open` is used.
        open: (path) => this.open(path),
        staging: async () => this.staging(),
      },
      filesAllowed: () => this.filesAllowed,
      ...extra,
    };
  }

  /**
   * Builds a new round for each call; `extra` replaces any of the usual dependencies, such as
   * adding a page size.
   */
  sync(uid: string, extra: Partial<SyncDeps> = {}): Promise<void> {
    return new SyncRound(this.deps(uid, extra)).run();
  }

  /** Each report's fields as the inspector sees them, files as their hashes (so two devices compare). */
  view(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    const hashOf = (path: string | null) => {
      const bytes = path === null ? undefined : this.files.get(path);
      // A file that is absent shows up as text with its path, so it cannot pass for a hash in a
      // comparison.
      return bytes ? shaOf(bytes) : `missing ${path}`;
    };
    for (const [id, report] of Object.entries(this.state.data)) {
      out[id] = {
        ...report,
        sync: undefined,
        coverImagePath: report.coverImagePath && hashOf(report.coverImagePath),
        pages: report.pages.map((p) => ({ ...p, imagePaths: p.imagePaths.map(hashOf) })),
        pdfs: report.pdfs.map((p) => ({ ...p, url: hashOf(p.url) })),
        ...(report.photoFacts && {
          photoFacts: Object.fromEntries(
            Object.entries(report.photoFacts).map(([path, facts]) => [hashOf(path), facts]),
          ),
        }),
      };
    }
    return out;
  }

  pending(): string[] {
    // A report without sync data counts as 0 against 0 and is not pending. One at version 2 with
    // version 1 sent is, and so is a refused report.
    return Object.entries(this.state.data)
      .filter(([, r]) => (r.sync?.version ?? 0) > (r.sync?.sentVersion ?? 0))
      .map(([id]) => id);
  }
}
