import type { KeyboardTypeOptions } from 'react-native';

import { PROFILE_FIELDS, type ProfileFields, type UserProfile } from './profile';
import type { DocumentField } from '../documents/textCells';
import { readDraft } from '../platform/screenDraft';

export type TextKey = Exclude<keyof ProfileFields, 'signature'>;

/** The checks of "Simpan", in their order: the first empty value names the message. */
const SAVE_CHECKS: [keyof ProfileFields, string][] = [
  ['name', 'Sila masukkan nama anda'],
  ['phone', 'Sila masukkan nombor telefon anda'],
  ['designation', 'Sila masukkan jawatan anda'],
  ['signature', 'Sila masukkan tanda tangan anda'],
];

/** The message for the first empty value of the working copy, or null when all four are there (spaces count). */
export function profileSaveProblem(work: ProfileFields): string | null {
  const missing = SAVE_CHECKS.find(([key]) => {
    const value = work[key];
    return typeof value !== 'string' || value === '';
  });
  return missing ? missing[1] : null;
}

export const workingCopy = (profile: UserProfile): ProfileFields => ({
  name: typeof profile.name === 'string' ? profile.name : '',
  phone: typeof profile.phone === 'string' ? profile.phone : '',
  designation: typeof profile.designation === 'string' ? profile.designation : '',
  signature: typeof profile.signature === 'string' && profile.signature !== '' ? profile.signature : null,
});

/** The screen's unsaved edits, kept across a reload of the browser tab until "Simpan" or leaving the screen. */
export const DRAFT_KEY = 'profile';

/** The fields the inspector changed and has not saved, as a draft kept them; values of another type are left out. */
export function readProfileDraft(): Partial<ProfileFields> {
  const draft = readDraft(DRAFT_KEY);
  if (!draft || typeof draft !== 'object') return {};
  const fields: Partial<ProfileFields> = {};
  for (const key of PROFILE_FIELDS) {
    const value = (draft as Record<string, unknown>)[key];
    if (typeof value === 'string' || (key === 'signature' && value === null))
      (fields as Record<string, unknown>)[key] = value;
  }
  return fields;
}

export const signatureQuestion = (hasSignature: boolean): string =>
  `Anda mahu ${hasSignature ? 'ubah suai ' : ''}tanda tangan anda sekarang?`;

export const FIELDS: {
  key: TextKey;
  label: string;
  keyboard: KeyboardTypeOptions;
  capitals: 'words' | 'sentences' | 'none';
  /** The value of the report document it fills (the telephone number is not printed). */
  printed?: DocumentField;
}[] = [
  { key: 'name', label: 'Nama', keyboard: 'default', capitals: 'words', printed: 'name' },
  { key: 'phone', label: 'No Telefon', keyboard: 'phone-pad', capitals: 'none' },
  {
    key: 'designation',
    label: 'Jawatan',
    keyboard: 'default',
    capitals: 'sentences',
    printed: 'designation',
  },
];
