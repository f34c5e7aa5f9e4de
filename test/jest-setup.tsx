// The device storage and the file service are replaced by in-memory twins in every test.
jest.mock('../src/platform/storage', () => {
  const { MemoryKeyValueStorage } = jest.requireActual('../src/platform/kvStorage');
  const shared = new MemoryKeyValueStorage();
  return { getStateStorage: () => shared };
});

jest.mock('../src/platform/files', () => ({
  removeFile: jest.fn(() => Promise.resolve()),
  keepFile: jest.fn((uri: string) => Promise.resolve(uri)),
  fileExists: jest.fn(() => Promise.resolve(true)),
  readBase64: jest.fn(() => Promise.resolve('')),
  displayUri: jest.fn((uri: string) => Promise.resolve(uri)),
}));

// The phone's PDF control needs its native module, which jest has not: screens get a plain stand-in.
jest.mock('../src/platform/PdfView', () => {
  const { Text } = jest.requireActual('react-native');
  return { PdfView: ({ uri }: { uri: string }) => <Text testID="pdf-view">{uri}</Text> };
});
