// The device storage and the file service are replaced by in-memory twins in every test.
jest.mock('../src/platform/storage');
jest.mock('../src/platform/files');
// The phone's signature pad runs in a web view, which jest has not: its stand-in (src/platform/__mocks__).
jest.mock('../src/platform/signaturePad');

// The phone's PDF control needs its native module, which jest has not: screens get a plain stand-in.
jest.mock('../src/platform/PdfView', () => {
  const { Text } = jest.requireActual('react-native');
  return { PdfView: ({ uri }: { uri: string }) => <Text testID="pdf-view">{uri}</Text> };
});
