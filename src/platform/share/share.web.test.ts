// The browser's share API and the download link, played by small stand-ins of `navigator` and `document`.
import { pdfDownloadName, share } from './index.web';
import { readBlob } from '../files/index.web';

// The file store is replaced, so each test decides what `readBlob` finds at the path.
jest.mock('../files/index.web', () => ({ readBlob: jest.fn() }));

const read = jest.mocked(readBlob);
const PATH = 'webfile:pdfs/No5Jalan102-WismaBaru.pdf';
/**
 * This one object stays installed as `navigator` for the whole file; tests add `share` and
 * `canShare` to it, and `beforeEach` takes them off again.
 */
const nav: { share?: unknown; canShare?: unknown } = {};

let clicked: { href: string; download: string }[];

beforeAll(() => {
  Object.assign(globalThis, {
    navigator: nav,
    document: {
      createElement: () => {
        const link = { href: '', download: '', rel: '', style: {}, remove: () => undefined, click: () => {} };
        // The link is read at the moment of the click, so the record shows what `download` had set
        // by then; a name or address set too late would be missing.
        link.click = () => clicked.push({ href: link.href, download: link.download });
        return link;
      },
      body: { appendChild: () => undefined },
    },
  });
});

beforeEach(() => {
  jest.clearAllMocks();
  // The fake clock holds back the 60-second timer that frees the blob address. The three functions
  // left real let asynchronous work that relies on them go on without the clock being moved.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  read.mockResolvedValue(new Blob(['%PDF-1.4'], { type: 'application/pdf' }));
  clicked = [];
  jest.spyOn(URL, 'createObjectURL').mockReturnValue('blob:http://app/1');
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // With neither function present the code under test goes straight to the download, which is the
  // starting point of every test here.
  delete nav.share;
  delete nav.canShare;
});

afterEach(() => jest.useRealTimers());

function offerWebShare(canShare: boolean, result: Promise<void>) {
  // A rejected promise is made before the code under test awaits it. This handler keeps it from
  // being reported as unhandled meanwhile; `result` itself still rejects for whoever awaits it.
  result.catch(() => undefined);
  const shareFn = jest.fn((_data: ShareData) => result);
  Object.assign(nav, { share: shareFn, canShare: jest.fn(() => canShare) });
  return shareFn;
}

describe('sharing a PDF in the browser', () => {
  it('shares the file itself, named and typed as a PDF, where the browser can share files', async () => {
    const shareFn = offerWebShare(true, Promise.resolve());
    await expect(share.sharePdf(PATH)).resolves.toBe('shared');
    const file = shareFn.mock.calls[0][0].files![0];
    expect(file.name).toBe('No5Jalan102-WismaBaru.pdf');
    expect(file.type).toBe('application/pdf');
    expect(await file.text()).toBe('%PDF-1.4');
    expect(clicked).toEqual([]);
  });

  it.each([
    ['has no Web Share API', () => undefined],
    ['cannot share files', () => offerWebShare(false, Promise.resolve())],
    [
      'refuses the share',
      () => offerWebShare(true, Promise.reject(new DOMException('no', 'NotAllowedError'))),
    ],
  ])('downloads the file under its PDF name when the browser %s', async (_case, arrange) => {
    arrange();
    await expect(share.sharePdf(PATH)).resolves.toBe('shared');
    expect(clicked).toEqual([{ href: 'blob:http://app/1', download: 'No5Jalan102-WismaBaru.pdf' }]);
    // The address must still be valid just after the click, since the browser may not have begun
    // to read it. Running the pending timer then stands for the minute passing.
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    jest.runOnlyPendingTimers();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:http://app/1');
  });

  it('stays quiet about a share the inspector cancelled, and downloads nothing', async () => {
    // Only the error's name tells a cancelled share from a refused one: 'AbortError' ends the
    // share, while the 'NotAllowedError' above leads to the download.
    offerWebShare(true, Promise.reject(new DOMException('cancelled', 'AbortError')));
    await expect(share.sharePdf(PATH)).resolves.toBe('cancelled');
    expect(clicked).toEqual([]);
  });

  it('fails when the file is no longer in the store', async () => {
    // A missing file makes `sharePdf` throw inside its own try block, so the caller gets 'failed'
    // and not a rejection.
    read.mockResolvedValueOnce(undefined);
    await expect(share.sharePdf(PATH)).resolves.toBe('failed');
    expect(clicked).toEqual([]);
  });

  it('runs one share at a time', async () => {
    let finish!: () => void;
    offerWebShare(true, new Promise<void>((resolve) => (finish = resolve)));
    const first = share.sharePdf(PATH);
    // The flag is set before the first await, so the second call is turned away even while the
    // first is still reading its file.
    await expect(share.sharePdf(PATH)).resolves.toBe('busy');
    finish();
    await expect(first).resolves.toBe('shared');
  });

  // A last part without the ending gets ".pdf" added, so "-" becomes "-.pdf"; other characters
  // such as "&" stay as they are.
  it.each([
    ['webfile:pdfs/Lot1-BlokA&B.pdf', 'Lot1-BlokA&B.pdf'],
    ['webfile:pdfs/-', '-.pdf'],
    ['webfile:pdfs/Jalan-Menara-2.pdf', 'Jalan-Menara-2.pdf'],
  ])('names %s as %s', (path, name) => expect(pdfDownloadName(path)).toBe(name));
});
