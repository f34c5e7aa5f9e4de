// The cloud tests run the app's modules in plain Node. The platform modules that need the phone or the browser
// are replaced; the Firebase modules (src/platform/auth, documents, firebaseApp) are the real ones.
jest.mock('../src/platform/dialogs', () => ({ showAlert: jest.fn(), askQuestion: jest.fn() }));
jest.mock('../src/platform/environment', () => ({ platformHasAuth: () => true }));
jest.mock('../src/platform/storage');
jest.mock('../src/platform/files');

if (!process.env.EXPO_PUBLIC_FIREBASE_EMULATOR_HOST) {
  throw new Error('The cloud tests need the emulators: run them with `npm run test:cloud`.');
}

// A refused write is expected in the rules tests; the SDK's own warning about it is noise here.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('firebase/firestore').setLogLevel('error');
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('firebase/firestore/lite').setLogLevel('error');
