// Helpers of the cloud tests that talk to the emulators directly, past the app and the rules: create accounts,
// read what the database really holds, and wipe both emulators between tests.
import { DEMO_PROJECT_ID } from '../src/platform/firebaseSettings';

const host = process.env.EXPO_PUBLIC_FIREBASE_EMULATOR_HOST;
const authBase = `http://${host}:${process.env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_PORT}`;
const firestoreBase = `http://${host}:${process.env.EXPO_PUBLIC_FIREBASE_FIRESTORE_EMULATOR_PORT}`;
const projectId = process.env.ZORV_CLOUD_PROJECT_ID ?? DEMO_PROJECT_ID;
const documentsPath = `${firestoreBase}/v1/projects/${projectId}/databases/(default)/documents`;

async function check(response: Response, what: string): Promise<Response> {
  if (!response.ok) throw new Error(`${what}: ${response.status} ${await response.text()}`);
  return response;
}

/** Creates an account and returns its user id. */
export async function createAccount(email: string, password: string): Promise<string> {
  const response = await fetch(
    `${authBase}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  const body = (await (await check(response, `sign-up of ${email}`)).json()) as { localId: string };
  return body.localId;
}

type Value = { stringValue?: string; nullValue?: null; booleanValue?: boolean; integerValue?: string };

const fromValue = (value: Value): unknown =>
  'stringValue' in value
    ? value.stringValue
    : 'booleanValue' in value
      ? value.booleanValue
      : 'integerValue' in value
        ? Number(value.integerValue)
        : null;

const toValue = (value: unknown): Value =>
  value === null
    ? { nullValue: null }
    : typeof value === 'boolean'
      ? { booleanValue: value }
      : typeof value === 'number'
        ? { integerValue: String(value) }
        : { stringValue: String(value) };

/** The fields of a document as the database holds them, or null when there is none. */
export async function storedDocument(path: string): Promise<Record<string, unknown> | null> {
  const response = await fetch(`${documentsPath}/${path}`, { headers: { authorization: 'Bearer owner' } });
  if (response.status === 404) return null;
  const body = (await (await check(response, `read of ${path}`)).json()) as {
    fields?: Record<string, Value>;
  };
  return Object.fromEntries(Object.entries(body.fields ?? {}).map(([key, value]) => [key, fromValue(value)]));
}

/** Writes a document past the rules. */
export async function storeDocument(path: string, data: Record<string, unknown>): Promise<void> {
  const fields = Object.fromEntries(Object.entries(data).map(([key, value]) => [key, toValue(value)]));
  await check(
    await fetch(`${documentsPath}/${path}`, {
      method: 'PATCH',
      headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
      body: JSON.stringify({ fields }),
    }),
    `write of ${path}`,
  );
}

/** Removes one document past the rules. */
export async function wipeDocument(path: string): Promise<void> {
  const response = await fetch(`${documentsPath}/${path}`, {
    method: 'DELETE',
    headers: { authorization: 'Bearer owner' },
  });
  await check(response, `removal of ${path}`);
}

/** Removes every account and every document. */
export async function wipeEmulators(): Promise<void> {
  await check(
    await fetch(`${authBase}/emulator/v1/projects/${projectId}/accounts`, { method: 'DELETE' }),
    'wipe of the accounts',
  );
  await check(
    await fetch(`${firestoreBase}/emulator/v1/projects/${projectId}/databases/(default)/documents`, {
      method: 'DELETE',
    }),
    'wipe of the documents',
  );
}

/** Waits until `probe` returns true (polling), or fails after `ms`. */
export async function eventually(
  probe: () => boolean | Promise<boolean>,
  what: string,
  ms = 10000,
): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await probe())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** A report's body as the device sends it to the cloud. */
export const cloudBody = (fields: Record<string, unknown> = {}) => ({
  step: 1,
  type: 'building',
  buildingName: 'Wisma Kerovan',
  address: 'Jalan 1',
  datetime: 'Sun Mar 07 2021 21:05:00 GMT+0800',
  coverImagePath: null,
  pdfs: [],
  pages: [],
  ...fields,
});

/**
 * What a browser of the inspector Aminah holds before the app starts: her finished profile (no signature) and these
 * reports, by id, as the app's state store keeps them.
 */
export const storedDevice = (reports: Record<string, unknown>): Record<string, unknown> => ({
  'root/user': {
    id: '',
    name: 'Aminah',
    phone: '012',
    token: false,
    designation: 'Jurutera',
    signature: null,
  },
  'root/settings': { features: {} },
  'root/reports': { ids: Object.keys(reports), siteReportIdDraft: null, buildingReportIdDraft: null },
  ...Object.fromEntries(Object.entries(reports).map(([id, report]) => [`root/report/${id}`, report])),
});
