import { cleanupAsync } from '@testing-library/react-native/pure';
import { format } from 'node:util';

// The device storage and the file service are replaced by in-memory twins in every test.
jest.mock('../src/platform/storage');
jest.mock('../src/platform/files');
// The phone's signature pad runs in a web view, which jest has not: its stand-in (src/platform/signaturePad/__mocks__).
jest.mock('../src/platform/signaturePad');

// The phone's PDF control needs its native module, which jest has not: screens get a plain stand-in.
jest.mock('../src/platform/PdfView', () => {
  const { Text } = jest.requireActual('react-native');
  return { PdfView: ({ uri }: { uri: string }) => <Text testID="pdf-view">{uri}</Text> };
});

// React's warning that a component changed outside act(...): the test did not wait for that change, so what it
// checked may not be what the inspector sees. Each one fails the test it happened in.
const outsideAct: string[] = [];
const consoleError = console.error.bind(console);
console.error = (...args: unknown[]) => {
  const text = format(...args);
  if (text.includes('not wrapped in act(')) outsideAct.push(text.split('\n')[0]);
  consoleError(...args);
};
const failOnUpdatesOutsideAct = (when: string) => {
  const seen = outsideAct.splice(0);
  if (seen.length > 0) throw new Error(`${when}, React was updated outside act(...):\n${seen.join('\n')}`);
};

// Every rendered screen is taken down as soon as its test ends, before any timer can fire: a list (FlatList)
// draws its further cells from a timer 50 ms after each change, and Testing Library's own clean-up first waits
// for a turn of the event loop, in which a test that ran long finds that timer already due. The unmount (done
// within act, before the event loop turns) clears it. This hook is declared before any test file's, so it runs
// first after each test (only a describe block's own hooks run before it).
afterEach(async () => {
  await cleanupAsync();
  failOnUpdatesOutsideAct('During this test (or right after the one before it)');
});
afterAll(() => failOnUpdatesOutsideAct('After the last test of the file'));
