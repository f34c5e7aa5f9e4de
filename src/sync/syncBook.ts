import type { KeyValueStorage } from '../platform/kvStorage';

/**
 * What the sync keeps on the device beside the reports, in the app's own storage (the same SQLite table or
 * IndexedDB store as the state, under "sync/", which the state's restore never reads):
 *
 *   sync/deleted/<uid>/<report id>   a deletion still to send: the cloud revision the report was deleted at
 *   sync/cursor/<uid>                how far the reports brought down reach (the last `updatedAt` and id)
 *   sync/down/<uid>/<sha256>         a file still to bring down, with its kind
 *   sync/offered/<uid>               the reports of nobody were offered to this account once
 *   sync/last/<uid>                  when everything was last in the cloud (ms)
 *   sync/settings                    the inspector's sync settings
 *
 * Everything is keyed to the owner stored with each report (`ownerUid`), never to whoever the sign-in service
 * reports at the moment, so an app that starts offline with nobody signed in yet loses and misdirects nothing.
 * What reports are ahead of the cloud is kept with each report itself (its `sync` state), so the change and the
 * fact that the cloud lacks it are stored by one write.
 */

export interface PullCursor {
  seconds: number;
  nanoseconds: number;
  id: string;
}

export type DownloadKind = 'photo' | 'pdf';

export interface SyncSettings {
  /** Photos and PDFs are sent only on Wi-Fi (reports that name unsent files wait with them). */
  wifiOnlyFiles: boolean;
}

export const defaultSyncSettings: SyncSettings = { wifiOnlyFiles: false };

const P = 'sync/';
// src/reports/operations.ts writes these entries itself when a report is deleted.
const deletedPrefix = (uid: string) => `${P}deleted/${uid}/`;
const downPrefix = (uid: string) => `${P}down/${uid}/`;

function parse<T>(raw: string | undefined): T | undefined {
  if (raw === undefined) return undefined;
  try {
    return JSON.parse(raw) as T;
  } catch {
    return undefined;
  }
}

export class SyncBook {
  constructor(private readonly kv: KeyValueStorage) {}

  private async one<T>(key: string): Promise<T | undefined> {
    const found = (await this.kv.entries(key)).find(([k]) => k === key);
    return parse<T>(found?.[1]);
  }

  private set(key: string, value: unknown): Promise<void> {
    return this.kv.apply({ set: [[key, JSON.stringify(value)]], remove: [] });
  }

  private remove(key: string): Promise<void> {
    return this.kv.apply({ set: [], remove: [key] });
  }

  /** Deletions still to send for `uid`: report id and the revision it was deleted at. */
  async deletions(uid: string): Promise<{ id: string; baseRev: number }[]> {
    const prefix = deletedPrefix(uid);
    return (await this.kv.entries(prefix)).flatMap(([key, raw]) => {
      const baseRev = parse<{ baseRev?: unknown }>(raw)?.baseRev;
      return typeof baseRev === 'number' ? [{ id: key.slice(prefix.length), baseRev }] : [];
    });
  }

  addDeletion(uid: string, id: string, baseRev: number): Promise<void> {
    return this.set(deletedPrefix(uid) + id, { baseRev });
  }

  dropDeletion(uid: string, id: string): Promise<void> {
    return this.remove(deletedPrefix(uid) + id);
  }

  cursor(uid: string): Promise<PullCursor | undefined> {
    return this.one<PullCursor>(`${P}cursor/${uid}`);
  }

  setCursor(uid: string, cursor: PullCursor): Promise<void> {
    return this.set(`${P}cursor/${uid}`, cursor);
  }

  async downloads(uid: string): Promise<{ sha: string; kind: DownloadKind }[]> {
    const prefix = downPrefix(uid);
    return (await this.kv.entries(prefix)).map(([key, raw]) => ({
      sha: key.slice(prefix.length),
      kind: parse<{ kind?: DownloadKind }>(raw)?.kind === 'pdf' ? 'pdf' : 'photo',
    }));
  }

  addDownloads(uid: string, files: readonly { sha: string; kind: DownloadKind }[]): Promise<void> {
    if (files.length === 0) return Promise.resolve();
    return this.kv.apply({
      set: files.map(({ sha, kind }) => [downPrefix(uid) + sha, JSON.stringify({ kind })]),
      remove: [],
    });
  }

  dropDownload(uid: string, sha: string): Promise<void> {
    return this.remove(downPrefix(uid) + sha);
  }

  async wasOffered(uid: string): Promise<boolean> {
    return (await this.one<boolean>(`${P}offered/${uid}`)) === true;
  }

  markOffered(uid: string): Promise<void> {
    return this.set(`${P}offered/${uid}`, true);
  }

  lastSynced(uid: string): Promise<number | undefined> {
    return this.one<number>(`${P}last/${uid}`);
  }

  setLastSynced(uid: string, at: number): Promise<void> {
    return this.set(`${P}last/${uid}`, at);
  }

  async settings(): Promise<SyncSettings> {
    return { ...defaultSyncSettings, ...(await this.one<Partial<SyncSettings>>(`${P}settings`)) };
  }

  setSettings(settings: SyncSettings): Promise<void> {
    return this.set(`${P}settings`, settings);
  }
}
