/*
 * Checks how environment texts become Firebase settings: a table feeds plain objects straight to
 * the parser, and the last suite goes through process.env, which it restores after its test.
 */
import { parseFirebaseSettings, readFirebaseSettings } from './index';

describe('parseFirebaseSettings', () => {
  // Texts are trimmed before they are judged: ' k ' becomes 'k', while '  ' counts as not set.
  it.each([
    ['nothing set', {}, null],
    ['blank values', { apiKey: ' ', projectId: '', emulatorHost: '  ' }, null],
    ['an API key without a project', { apiKey: 'k' }, null],
    ['a project without an API key', { projectId: 'p' }, null],
    [
      'a real project',
      { apiKey: ' k ', projectId: 'zorv-prod', authDomain: 'zorv-prod.firebaseapp.com', appId: '1:2:web:3' },
      {
        options: {
          apiKey: 'k',
          projectId: 'zorv-prod',
          authDomain: 'zorv-prod.firebaseapp.com',
          appId: '1:2:web:3',
        },
      },
    ],
    [
      'the emulators alone',
      { emulatorHost: '10.0.2.2' },
      {
        options: { apiKey: 'demo-api-key', projectId: 'demo-zorv-bangunan' },
        emulator: { host: '10.0.2.2', authPort: 9099, firestorePort: 8080 },
      },
    ],
    [
      'the emulators on other ports with a project',
      {
        emulatorHost: '127.0.0.1',
        authEmulatorPort: '19099',
        firestoreEmulatorPort: '18080',
        projectId: 'demo-x',
      },
      {
        options: { apiKey: 'demo-api-key', projectId: 'demo-x' },
        emulator: { host: '127.0.0.1', authPort: 19099, firestorePort: 18080 },
      },
    ],
  ])('%s', (_case, raw, expected) => {
    expect(parseFirebaseSettings(raw)).toEqual(expected);
  });

  // Number('90x') is NaN, so the port is refused, where parseInt would accept 90. The host is
  // needed here, since ports are read only when one is set.
  it('refuses a port that is not a number', () => {
    expect(() => parseFirebaseSettings({ emulatorHost: 'h', authEmulatorPort: '90x' })).toThrow(
      'EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_PORT must be a port number, not "90x"',
    );
  });
});

describe('readFirebaseSettings', () => {
  const saved = { ...process.env };
  afterEach(() => {
    // A fresh copy drops variables the test added and keeps later writes out of `saved`.
    process.env = { ...saved };
  });

  it('reads the EXPO_PUBLIC_FIREBASE_* variables', () => {
    process.env.EXPO_PUBLIC_FIREBASE_API_KEY = 'k';
    process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID = 'p';
    // An empty host counts as unset, so the result has no `emulator` key.
    process.env.EXPO_PUBLIC_FIREBASE_EMULATOR_HOST = '';
    expect(readFirebaseSettings()).toEqual({ options: { apiKey: 'k', projectId: 'p' } });
  });
});
