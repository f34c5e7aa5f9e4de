// npm run bench:sync: the sync on the emulators, 50 and then 500 reports of 10 photos each, sent up by one device
// and brought down by a fresh one; the photos live in files on disk (as on a phone), so the heap holds only what
// the sync itself keeps. Prints the time per photo of each size, the heap after each, and ends with three lines:
//   sync up and down, time per photo 500/50 = X      (target at most 1.3: flat; the emulator is no real network)
//   heap growth 50 to 500 reports: X MB              (target at most 50)
//   checksums equal: N/N
import {
  mkdirSync,
  mkdtempSync,
  openSync,
  readFileSync,
  readSync,
  closeSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { createAccount, wipeEmulators } from './support';
import { shaOf, someBytes, TestDevice } from './syncDevice';
import { signInWithEmail, signOutUser } from '../src/platform/auth';
import type { ByteSource, StagingArea } from '../src/platform/backupFiles/types';
import { closeFirebase } from '../src/platform/firebaseApp';
import { closeLite } from '../src/platform/firebaseLite';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

const PHOTOS_PER_REPORT = 10;
const PHOTO_BYTES = 24 * 1024;
const MB = 1024 * 1024;

/** A device whose files are files in a folder of its own. */
class DiskDevice extends TestDevice {
  private count = 0;
  constructor(
    name: string,
    readonly dir = mkdtempSync(join(tmpdir(), `zorv-bench-sync-${name}-`)),
  ) {
    super(name);
  }

  keepFile(bytes: Uint8Array, ext = 'jpg'): string {
    const path = join(this.dir, `${(this.count += 1)}.${ext}`);
    writeFileSync(path, bytes);
    return path;
  }

  protected async open(path: string): Promise<ByteSource | null> {
    let fd: number;
    try {
      fd = openSync(path, 'r');
    } catch {
      return null;
    }
    return {
      size: statSync(path).size,
      read: async (offset, length) => {
        const buffer = Buffer.alloc(length);
        const read = readSync(fd, buffer, 0, length, offset);
        return buffer.subarray(0, read);
      },
      close: async () => closeSync(fd),
    };
  }

  protected staging(): StagingArea {
    const area = join(this.dir, 'staging');
    mkdirSync(area, { recursive: true });
    return {
      create: async (name) => {
        const path = join(area, name);
        writeFileSync(path, new Uint8Array(0));
        const fd = openSync(path, 'a');
        return {
          write: async (chunk) => void writeFileSync(fd, chunk),
          close: async () => closeSync(fd),
          abort: async () => {
            closeSync(fd);
            rmSync(path, { force: true });
          },
        };
      },
      keep: async (files) =>
        files.map(({ name }) => {
          const path = join(this.dir, `${(this.count += 1)}.${name.split('.').pop()}`);
          renameSync(join(area, name), path);
          return path;
        }),
      sweep: async () => rmSync(area, { recursive: true, force: true }),
    };
  }

  hashOf(path: string): string {
    return shaOf(readFileSync(path));
  }

  wipe(): void {
    rmSync(this.dir, { recursive: true, force: true });
  }
}

function heapMb(): number {
  gc();
  gc();
  return process.memoryUsage().heapUsed / MB;
}

const say = (line: string) => process.stdout.write(`${line}\n`);

interface Run {
  msPerPhoto: number;
  heapMb: number;
  equal: number;
  photos: number;
}

async function run(reports: number, account: number): Promise<Run> {
  const email = `bench${account}@kerovan.test`;
  const uid = await createAccount(email, 'Rahsia-123');
  await signOutUser();
  await signInWithEmail(email, 'Rahsia-123');
  const up = new DiskDevice(`up${reports}`);
  const down = new DiskDevice(`down${reports}`);
  const originals = new Map<string, string>();
  for (let r = 0; r < reports; r++) {
    const photos = Array.from({ length: PHOTOS_PER_REPORT }, (_, p) => {
      const bytes = someBytes(PHOTO_BYTES, account * 1_000_000 + r * 100 + p + 1);
      const path = up.keepFile(bytes);
      originals.set(`R${r}/${p}`, shaOf(bytes));
      return path;
    });
    up.makeReport(uid, `R${r}`, { buildingName: `Bangunan ${r}`, address: `Jalan ${r}` }, [photos]);
  }
  // Every photo its own: a photo used twice would be sent once and flatter the figures.
  if (new Set(originals.values()).size !== reports * PHOTOS_PER_REPORT) throw new Error('photos repeat');
  const started = performance.now();
  await up.sync(uid);
  await down.sync(uid);
  const elapsed = performance.now() - started;
  const heap = heapMb();
  let equal = 0;
  for (let r = 0; r < reports; r++) {
    const paths = down.state.data[`R${r}`]?.pages[0]?.imagePaths ?? [];
    paths.forEach((path, p) => {
      if (!path.startsWith('sha256:') && down.hashOf(path) === originals.get(`R${r}/${p}`)) equal += 1;
    });
  }
  const photos = reports * PHOTOS_PER_REPORT;
  up.wipe();
  down.wipe();
  const msPerPhoto = elapsed / photos;
  say(
    `${reports} reports, ${photos} photos: up and down in ${(elapsed / 1000).toFixed(1)} s, ${msPerPhoto.toFixed(2)} ms a photo, heap ${heap.toFixed(1)} MB`,
  );
  return { msPerPhoto, heapMb: heap, equal, photos };
}

afterAll(async () => {
  await signOutUser();
  await closeLite();
  await closeFirebase();
});

it('syncs 50 and 500 reports of 10 photos, up and down', async () => {
  await wipeEmulators();
  const small = await run(50, 1);
  const large = await run(500, 2);
  say(`sync up and down, time per photo 500/50 = ${(large.msPerPhoto / small.msPerPhoto).toFixed(2)}`);
  say(`heap growth 50 to 500 reports: ${(large.heapMb - small.heapMb).toFixed(1)} MB`);
  say(`checksums equal: ${small.equal + large.equal}/${small.photos + large.photos}`);
});
