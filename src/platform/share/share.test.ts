/*
 * Runs the phone's share against a mocked expo-sharing and checks the outcome it reports. Before
 * each test the mocks are set to a device that can share and a sheet that closes at once; a test
 * then overrides single calls. The module's `open` flag outlives a test, so each test must let its
 * share settle, or the next one would get 'busy'.
 */
import * as Sharing from 'expo-sharing';

import { share } from './index';

jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));

const available = jest.mocked(Sharing.isAvailableAsync);
const shareAsync = jest.mocked(Sharing.shareAsync);
const PATH = 'file:///data/user/0/app/files/pdfs/Lot1-BlokA.pdf';

beforeEach(() => {
  jest.clearAllMocks();
  available.mockResolvedValue(true);
  shareAsync.mockResolvedValue(undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('sharing a PDF on the phone', () => {
  it('hands over the stored path unchanged, as a PDF for Android and iOS', async () => {
    await expect(share.sharePdf(PATH)).resolves.toBe('shared');
    expect(shareAsync).toHaveBeenCalledTimes(1);
    expect(shareAsync.mock.calls[0][0]).toBe(PATH);
    expect(shareAsync.mock.calls[0][1]).toMatchObject({ mimeType: 'application/pdf', UTI: 'com.adobe.pdf' });
  });

  it('opens one share sheet at a time and a new one once the first has closed', async () => {
    let close!: () => void;
    shareAsync.mockImplementationOnce(() => new Promise<void>((resolve) => (close = resolve)));
    const first = share.sharePdf(PATH);
    await expect(share.sharePdf(PATH)).resolves.toBe('busy');
    // `close` is assigned only when `shareAsync` is called, which comes after the awaited
    // availability check; calling it sooner would throw.
    await Promise.resolve();
    close();
    await expect(first).resolves.toBe('shared');
    await expect(share.sharePdf(PATH)).resolves.toBe('shared');
    expect(shareAsync).toHaveBeenCalledTimes(2);
  });

  // The second share in the test shows that a failure also releases the `open` flag.
  it.each([
    ['the sheet refuses', () => shareAsync.mockRejectedValueOnce(new Error('ERR_SHARING'))],
    ['sharing is not available', () => available.mockResolvedValueOnce(false)],
  ])('reports a failure when %s, and the next share still opens', async (_case, arrange) => {
    arrange();
    await expect(share.sharePdf(PATH)).resolves.toBe('failed');
    await expect(share.sharePdf(PATH)).resolves.toBe('shared');
  });
});
