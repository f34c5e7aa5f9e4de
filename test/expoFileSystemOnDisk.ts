// A stand-in for the parts of expo-file-system that the app's file service uses, on real files of a folder of this
// machine: paths are "file://" addresses, the document folder is `<root>/Documents/`, and every call reads and
// writes the disk, so a test sees what a phone's file system would hold.
//   jest.mock('expo-file-system', () => require('../../test/expoFileSystemOnDisk').onDisk('zorv-sweep'));
// The folder is `diskRoot(name)`, the same for the test and for the mock's factory, which jest runs first.
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

type Part = string | { uri: string };

const toPath = (uri: string) => decodeURIComponent(uri.replace(/^file:\/\//, ''));
const toUri = (path: string) => `file://${path}`;

/** The address of parts joined as expo-file-system joins them. */
function joined(parts: Part[], directory: boolean): string {
  const texts = parts.map((part) => (typeof part === 'string' ? part : part.uri));
  let uri = texts[0] ?? '';
  for (const text of texts.slice(1)) uri = `${uri.replace(/\/$/, '')}/${text.replace(/^\//, '')}`;
  return directory && !uri.endsWith('/') ? `${uri}/` : uri;
}

/** The temporary folder of a test file's files (one per test process). */
export const diskRoot = (name: string) => join(tmpdir(), `${name}-${process.pid}`);

export function onDisk(name: string) {
  const root = diskRoot(name);
  class File {
    uri: string;
    constructor(...parts: Part[]) {
      this.uri = joined(parts, false);
    }
    get name(): string {
      return this.uri.slice(this.uri.lastIndexOf('/') + 1);
    }
    get exists(): boolean {
      return existsSync(toPath(this.uri)) && statSync(toPath(this.uri)).isFile();
    }
    get lastModified(): number | null {
      return this.exists ? statSync(toPath(this.uri)).mtimeMs : null;
    }
    delete(): void {
      if (!this.exists) throw new Error(`no file at ${this.uri}`);
      rmSync(toPath(this.uri));
    }
    write(content: string | Uint8Array): void {
      writeFileSync(toPath(this.uri), content);
    }
    textSync(): string {
      return readFileSync(toPath(this.uri), 'utf8');
    }
    async base64(): Promise<string> {
      return readFileSync(toPath(this.uri)).toString('base64');
    }
    async move(target: File | Directory): Promise<void> {
      const to = target instanceof Directory ? joined([target, this.name], false) : target.uri;
      renameSync(toPath(this.uri), toPath(to));
      this.uri = to;
    }
  }

  class Directory {
    uri: string;
    constructor(...parts: Part[]) {
      this.uri = joined(parts, true);
    }
    get exists(): boolean {
      return existsSync(toPath(this.uri)) && statSync(toPath(this.uri)).isDirectory();
    }
    create(): void {
      mkdirSync(toPath(this.uri), { recursive: true });
    }
    list(): (File | Directory)[] {
      return readdirSync(toPath(this.uri), { withFileTypes: true }).map((entry) =>
        entry.isDirectory() ? new Directory(this, entry.name) : new File(this, entry.name),
      );
    }
  }

  const documentFolder = join(root, 'Documents');
  mkdirSync(documentFolder, { recursive: true });
  const document = new Directory(toUri(documentFolder));
  const cache = new Directory(toUri(join(root, 'Caches')));
  return { File, Directory, Paths: { document, cache } };
}
