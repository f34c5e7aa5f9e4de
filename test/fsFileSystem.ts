/**
 * A small stand-in for expo-file-system 56 (`File`, `Directory`, `Paths`, `FileMode` and the file handles) on real
 * files in a folder of Node's file system, for tests of the phone's file code: `jest.mock('expo-file-system', () =>
 * require('<path>/test/fsFileSystem'))` and `setFileSystemRoot(folder)` before the code runs. `Paths.document` and
 * `Paths.cache` are `document/` and `cache/` in that folder; `setAvailableDiskSpace` sets what the phone reports.
 */
import * as fs from 'node:fs';
import * as nodePath from 'node:path';

let root = '';
/**
 * 64 GiB, or 68,719,476,736 bytes, until a test sets another figure, which then stays for the
 * tests after it.
 */
let availableDiskSpace = 64 * 1024 * 1024 * 1024;

/**
 * Call this before using `Paths`. The recursive option lets the same folder be set again without
 * an error, and files already in it stay.
 */
export function setFileSystemRoot(folder: string): void {
  root = folder;
  fs.mkdirSync(nodePath.join(folder, 'document'), { recursive: true });
  fs.mkdirSync(nodePath.join(folder, 'cache'), { recursive: true });
}

export function setAvailableDiskSpace(bytes: number): void {
  availableDiskSpace = bytes;
}

type UriPart = string | File | Directory;

/**
 * Undoes `toUri`: drops the scheme, decodes the escapes and removes one closing slash, so a
 * folder's address and its path compare alike.
 */
const toPath = (uri: string) => decodeURIComponent(uri.replace(/^file:\/\//, '')).replace(/\/$/, '');
const toUri = (path: string, folder = false) => `file://${encodeURI(path)}${folder ? '/' : ''}`;

function joined(parts: UriPart[]): string {
  const texts = parts.map((part) => (typeof part === 'string' ? part : part.uri));
  const [first, ...rest] = texts;
  return [toPath(first), ...rest.map((part) => part.replace(/^\/+|\/+$/g, ''))].join('/');
}

export enum FileMode {
  ReadWrite = 'rw',
  ReadOnly = 'r',
  WriteOnly = 'w',
  Append = 'wa',
  Truncate = 'wt',
}

/**
 * An open descriptor with its own position. Reads and writes both start at `offset` and move it on
 * by the bytes actually handled; a null offset counts as 0.
 */
export class FileHandle {
  private fd: number | null;
  offset: number | null = 0;
  constructor(path: string, mode: FileMode) {
    // 'r+' keeps the content and needs an existing file, while 'w' empties the file as soon as it
    // is opened.
    const flags = { r: 'r', rw: 'r+', w: 'w', wa: 'a', wt: 'w' }[mode];
    this.fd = fs.openSync(path, flags);
  }
  get size(): number | null {
    return this.fd === null ? null : fs.fstatSync(this.fd).size;
  }
  readBytes(length: number): Uint8Array<ArrayBuffer> {
    const buffer = new Uint8Array(length);
    const count = fs.readSync(this.open(), buffer, 0, length, this.offset ?? 0);
    this.offset = (this.offset ?? 0) + count;
    // Near the end fewer bytes come back than asked for: reading 4 at a time from 10 bytes gives
    // 4, 4, 2 and then an empty array. The slice drops the unfilled rest of the buffer.
    return buffer.slice(0, count);
  }
  writeBytes(bytes: Uint8Array): void {
    const count = fs.writeSync(this.open(), bytes, 0, bytes.length, this.offset ?? 0);
    this.offset = (this.offset ?? 0) + count;
  }
  close(): void {
    if (this.fd !== null) fs.closeSync(this.fd);
    // Forgetting the descriptor makes a second `close` do nothing, `size` null, and any later read
    // or write throw.
    this.fd = null;
  }
  private open(): number {
    if (this.fd === null) throw new Error('the file handle is closed');
    return this.fd;
  }
}

export class File {
  private path: string;
  constructor(...uris: UriPart[]) {
    this.path = joined(uris);
  }
  get uri(): string {
    return toUri(this.path);
  }
  get name(): string {
    return nodePath.basename(this.path);
  }
  get exists(): boolean {
    // `statSync` throws on a missing path, so existence is tested first; a folder at this path
    // counts as no file.
    return fs.existsSync(this.path) && fs.statSync(this.path).isFile();
  }
  get size(): number {
    return fs.statSync(this.path).size;
  }
  /**
   * With `overwrite` an existing file is emptied, not kept. Without `intermediates` the parent
   * folder must already be there.
   */
  create(options: { intermediates?: boolean; overwrite?: boolean } = {}): void {
    if (options.intermediates) fs.mkdirSync(nodePath.dirname(this.path), { recursive: true });
    if (this.exists && !options.overwrite) throw new Error(`a file exists at ${this.uri}`);
    fs.writeFileSync(this.path, new Uint8Array(0));
  }
  delete(): void {
    if (!this.exists) throw new Error(`no file at ${this.uri}`);
    fs.unlinkSync(this.path);
  }
  open(mode: FileMode = FileMode.ReadWrite): FileHandle {
    if (!this.exists) throw new Error(`no file at ${this.uri}`);
    return new FileHandle(this.path, mode);
  }
  async move(destination: File | Directory): Promise<void> {
    const target =
      destination instanceof Directory
        ? nodePath.join(toPath(destination.uri), this.name)
        : toPath(destination.uri);
    // A rename can silently replace an existing file, so a taken target is refused first.
    if (fs.existsSync(target)) throw new Error(`a file exists at ${target}`);
    fs.renameSync(this.path, target);
    // The object follows its file: `uri`, `name` and later reads use the new place.
    this.path = target;
  }
  async bytes(): Promise<Uint8Array> {
    return new Uint8Array(fs.readFileSync(this.path));
  }
  async base64(): Promise<string> {
    return fs.readFileSync(this.path).toString('base64');
  }
  write(content: string | Uint8Array): void {
    fs.writeFileSync(this.path, content);
  }
}

export class Directory {
  private path: string;
  constructor(...uris: UriPart[]) {
    this.path = joined(uris);
  }
  static pickDirectoryAsync = async (): Promise<Directory> => {
    throw new Error('no folder picker in tests');
  };
  get uri(): string {
    return toUri(this.path, true);
  }
  get name(): string {
    return nodePath.basename(this.path);
  }
  get exists(): boolean {
    return fs.existsSync(this.path) && fs.statSync(this.path).isDirectory();
  }
  /**
   * Without either option an existing folder makes `mkdirSync` throw, as does a missing parent.
   */
  create(options: { intermediates?: boolean; idempotent?: boolean } = {}): void {
    if (this.exists && options.idempotent) return;
    fs.mkdirSync(this.path, { recursive: options.intermediates ?? false });
  }
  /**
   * Removes the folder with everything in it, and throws when it is not there.
   */
  delete(): void {
    fs.rmSync(this.path, { recursive: true });
  }
  list(): (File | Directory)[] {
    return fs
      .readdirSync(this.path, { withFileTypes: true })
      .map((entry) => (entry.isDirectory() ? new Directory(this, entry.name) : new File(this, entry.name)));
  }
  /**
   * Throws when the name is already taken, because `create` is called without `overwrite`.
   */
  createFile(name: string): File {
    const file = new File(this, name);
    file.create();
    return file;
  }
}

/**
 * Getters, so each access sees the root and disk space set last; a Directory taken earlier keeps
 * its old path.
 */
export const Paths = {
  get document() {
    return new Directory(toUri(nodePath.join(root, 'document'), true));
  },
  get cache() {
    return new Directory(toUri(nodePath.join(root, 'cache'), true));
  },
  get availableDiskSpace() {
    return availableDiskSpace;
  },
};
