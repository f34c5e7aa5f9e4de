// The phone's file service on a stand-in for expo-file-system: every function finds a photo or PDF stored under an
// old iOS document folder in today's, and the path it was given is not changed. Both the phone and the browser
// allow the same stored paths.
const MOCK_TODAY =
  'file:///var/mobile/Containers/Data/Application/0B6A1D2E-3F40-4A5B-8C6D-7E8F9A0B1C2D/Documents/';
const OLD = 'file:///var/mobile/Containers/Data/Application/9F3C2B1A-0E9D-4C8B-A7F6-E5D4C3B2A1F0/Documents/';

/**
 * The paths that exist on the pretend disk. Jest lifts `jest.mock` above the imports and lets its
 * factory use outer variables only when their names start with `mock`.
 */
const mockOnDisk = new Set<string>();
/**
 * Every path a `File` was constructed with, in order, so a test can see where the service really
 * looked.
 */
const mockOpened: string[] = [];

// Asks for the real service, not the manual mock in `__mocks__` beside it.
jest.unmock('./index');
jest.mock('expo-file-system', () => {
  class File {
    readonly uri: string;
    constructor(path: string) {
      this.uri = path;
      mockOpened.push(path);
    }
    get exists() {
      return mockOnDisk.has(this.uri);
    }
    delete() {
      mockOnDisk.delete(this.uri);
    }
    async base64() {
      // A missing file rejects, so a read that kept the old folder's path would fail the test
      // instead of returning content.
      if (!mockOnDisk.has(this.uri)) throw new Error(`no file at ${this.uri}`);
      return 'QUJD';
    }
  }
  // Read when the module asks, after this file's constants are set.
  const document = {
    get uri() {
      return MOCK_TODAY;
    },
  };
  return { File, Directory: class {}, Paths: { document } };
});

// eslint-disable-next-line import/first
import {
  displayUri,
  fileExists,
  OutsideAppFolders,
  readBase64,
  removeFile,
  resolvePath,
  storedFilePath,
} from './index';
// eslint-disable-next-line import/first
import { storedFilePath as browserStoredFilePath } from './index.web';

// Both records are shared by all tests, and one test deletes a file, so each starts again with the
// same photo and PDF.
beforeEach(() => {
  mockOnDisk.clear();
  mockOpened.length = 0;
  mockOnDisk.add(`${MOCK_TODAY}photos/a.jpg`);
  mockOnDisk.add(`${MOCK_TODAY}pdfs/Laporan.pdf`);
});

describe('a path stored under an old document folder', () => {
  const photo = `${OLD}photos/a.jpg`;

  it('is shown, read and found under today’s folder', async () => {
    await expect(displayUri(photo)).resolves.toBe(`${MOCK_TODAY}photos/a.jpg`);
    await expect(fileExists(photo)).resolves.toBe(true);
    await expect(readBase64(photo)).resolves.toBe('QUJD');
    expect(resolvePath(`${OLD}pdfs/Laporan.pdf`)).toBe(`${MOCK_TODAY}pdfs/Laporan.pdf`);
    // `displayUri` and `resolvePath` only return a path; the openings recorded here come from
    // `fileExists` and `readBase64`.
    expect(mockOpened.every((uri) => uri.startsWith(MOCK_TODAY))).toBe(true);
  });

  it('is removed from today’s folder', async () => {
    await removeFile(`${OLD}pdfs/Laporan.pdf`);
    expect(mockOnDisk.has(`${MOCK_TODAY}pdfs/Laporan.pdf`)).toBe(false);
    // The photo must survive, which shows that only the named file was deleted.
    expect(mockOnDisk.has(`${MOCK_TODAY}photos/a.jpg`)).toBe(true);
  });
});

describe('the paths a report may name, on the phone and in the browser', () => {
  const OUTSIDE = /outside the app's photo and PDF folders/;
  // The path already lies under today's folder, so `resolvePath` leaves it alone and only the
  // folder check decides.
  const onPhone = (relative: string) => storedFilePath(`${MOCK_TODAY}${relative}`);
  const inBrowser = (relative: string) => browserStoredFilePath(`webfile:${relative}`);

  it.each(['photos/a.jpg', 'pdfs/Laporan 1.pdf'])('%s, a file of the app, is allowed', (relative) => {
    // The address comes back as it was given, space included; the decoded form serves only for the
    // check.
    expect(onPhone(relative)).toBe(`${MOCK_TODAY}${relative}`);
    expect(inBrowser(relative)).toBe(`webfile:${relative}`);
  });

  it.each([
    ['another folder', 'SQLite/zorv.db'],
    ['the folder itself', 'photos/'],
    ['a deeper path', 'photos/old/a.jpg'],
    ['a climb', 'photos/..'],
    ['the folder named again', 'pdfs/.'],
    ['a NUL character', 'photos/a.jpg\0.txt'],
  ])('%s (%s) is refused', (_what, relative) => {
    expect(() => onPhone(relative)).toThrow(OutsideAppFolders);
    expect(() => inBrowser(relative)).toThrow(OUTSIDE);
  });

  it('refuses a climb written encoded on the phone, and any path not of the file store in the browser', () => {
    // The phone decodes before it checks: `photos/%2E%2E` is judged as `photos/..`, and
    // `photos/..%2Fa.jpg` as `photos/../a.jpg`.
    expect(() => onPhone('photos/%2E%2E')).toThrow(OutsideAppFolders);
    expect(() => onPhone('photos/..%2Fa.jpg')).toThrow(OutsideAppFolders);
    expect(() => browserStoredFilePath('photos/a.jpg')).toThrow(OUTSIDE);
    // The same address is accepted on the phone; the browser takes stored paths only with the
    // `webfile:` prefix.
    expect(() => browserStoredFilePath(`${MOCK_TODAY}photos/a.jpg`)).toThrow(OUTSIDE);
  });
});
