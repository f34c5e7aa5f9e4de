import { update, USERS_COLLECTION } from './userDocument';
import { actionGuard, type AnyAction } from '../core/actionGuard';
import { toast } from '../core/device';
import { dispatch, getStore } from '../core/dispatch';

/** The signed-in inspector's profile; kept across restarts. */
export interface UserProfile {
  id: string;
  name: string;
  phone: string;
  /** True once the authentication service has reported a signed-in user: a flag, never a credential. */
  token: boolean;
  designation: string;
  /** The hand-drawn signature as a PNG data URL, or null until drawn. */
  signature: string | null;
  /**
   * Profile changes saved on this device that the cloud has not confirmed yet, by user id. They are sent again
   * when the inspector is next reported signed in, before the cloud copy is merged in, and they outlive a
   * sign-out so that the next sign-in of the same inspector cannot bring older values back. Absent when none.
   */
  unconfirmed?: UnconfirmedChanges;
  [extra: string]: unknown;
}

/** The fields the inspector edits on the profile screen, of which the cloud keeps a copy. */
export const PROFILE_FIELDS = ['name', 'phone', 'designation', 'signature'] as const;
export type ProfileFields = Pick<UserProfile, (typeof PROFILE_FIELDS)[number]>;
export type UnconfirmedChanges = Record<string, Partial<ProfileFields>>;

export const initialProfile: UserProfile = Object.freeze({
  id: '',
  name: '',
  phone: '',
  token: false,
  designation: '',
  signature: null,
}) as UserProfile;

export const SET_PROFILE_ITEM = 'persist/user/SET_PROFILE_ITEM';
export const SET_AUTHENTICATED = 'persist/user/SET_AUTHENTICATED';
export const CLEAR_SESSION = 'persist/user/CLEAR_SESSION';
export const KEEP_UNCONFIRMED = 'persist/user/KEEP_UNCONFIRMED';
export const CONFIRM_CHANGE = 'persist/user/CONFIRM_CHANGE';

/** A profile change of one inspector, by user id. */
export interface ProfileChange {
  id: string;
  fields: Partial<ProfileFields>;
}

export type ProfileAction =
  | { type: typeof SET_PROFILE_ITEM; data: Partial<UserProfile> }
  /** `data` is the authentication service's user record, kept field by field. */
  | { type: typeof SET_AUTHENTICATED; data: Record<string, unknown> }
  | { type: typeof CLEAR_SESSION }
  /** The change waits for the cloud's confirmation. */
  | { type: typeof KEEP_UNCONFIRMED; data: ProfileChange }
  /** The cloud has confirmed these values; a field changed again since then keeps waiting. */
  | { type: typeof CONFIRM_CHANGE; data: ProfileChange };

const isProfileAction = actionGuard<ProfileAction>({
  [SET_PROFILE_ITEM]: true,
  [SET_AUTHENTICATED]: true,
  [CLEAR_SESSION]: true,
  [KEEP_UNCONFIRMED]: true,
  [CONFIRM_CHANGE]: true,
});

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The waiting changes as stored; anything else a stored profile holds there counts as none. */
const unconfirmedOf = (state: UserProfile): UnconfirmedChanges =>
  isRecord(state.unconfirmed) ? state.unconfirmed : {};

function withUnconfirmed(state: UserProfile, changes: UnconfirmedChanges): UserProfile {
  const { unconfirmed: _dropped, ...rest } = state;
  return Object.keys(changes).length > 0 ? { ...rest, unconfirmed: changes } : (rest as UserProfile);
}

function confirmed(state: UserProfile, { id, fields }: ProfileChange): UserProfile {
  const all = unconfirmedOf(state);
  const waiting = all[id];
  if (!isRecord(waiting)) return state;
  const left = Object.fromEntries(
    Object.entries(waiting).filter(([key, value]) => (fields as Record<string, unknown>)[key] !== value),
  );
  if (Object.keys(left).length === Object.keys(waiting).length) return state;
  const { [id]: _done, ...others } = all;
  return withUnconfirmed(state, Object.keys(left).length > 0 ? { ...others, [id]: left } : others);
}

export function profileReducer(state: UserProfile = initialProfile, action: AnyAction): UserProfile {
  if (!isProfileAction(action)) return state;
  switch (action.type) {
    case SET_PROFILE_ITEM:
      return { ...state, ...action.data };
    case SET_AUTHENTICATED:
      return { ...state, ...action.data, token: true };
    case CLEAR_SESSION:
      return withUnconfirmed(initialProfile, unconfirmedOf(state));
    case KEEP_UNCONFIRMED: {
      const all = unconfirmedOf(state);
      const { id, fields } = action.data;
      return withUnconfirmed(state, { ...all, [id]: { ...all[id], ...fields } });
    }
    case CONFIRM_CHANGE:
      return confirmed(state, action.data);
  }
}

/** Marks the inspector the authentication service reported as signed in. */
export function setAuthenticated(user: Record<string, unknown>): void {
  dispatch({ type: SET_AUTHENTICATED, data: user });
  if (typeof user.uid === 'string' && user.uid !== '') sendUnconfirmed(user.uid);
}

/** Wipes the profile on the device; the reports stay. */
export function clearSession(): void {
  dispatch({ type: CLEAR_SESSION });
}

export const PROFILE_SAVED_TOAST = 'Data anda telah disimpan';

/** The profile fields among `data`, or null when it names none. */
function profileFieldsOf(data: Record<string, unknown>): Partial<ProfileFields> | null {
  const fields = Object.fromEntries(
    PROFILE_FIELDS.filter((key) => key in data).map((key) => [key, data[key]]),
  );
  return Object.keys(fields).length > 0 ? (fields as Partial<ProfileFields>) : null;
}

const currentProfile = (): UserProfile | undefined => getStore()?.getState().persist.user;

/** The changes of this inspector that the cloud has not confirmed, or null. */
export function unconfirmedFor(id: string): Partial<ProfileFields> | null {
  const profile = currentProfile();
  const waiting = profile ? unconfirmedOf(profile)[id] : undefined;
  return isRecord(waiting) && Object.keys(waiting).length > 0 ? waiting : null;
}

/** Writes `data` into the inspector's document; once the cloud confirms, `waiting` stops waiting. */
function writeDocument(id: string, data: Partial<UserProfile>, waiting: Partial<ProfileFields> | null) {
  const write = update({ collection: USERS_COLLECTION, document: id, data });
  if (write && waiting) {
    write.then(
      () => dispatch({ type: CONFIRM_CHANGE, data: { id, fields: waiting } }),
      () => undefined,
    );
  }
  return write;
}

/**
 * Sets profile fields on the device, copies them into the inspector's document in "users" (nothing is written
 * while nobody is signed in) and confirms with the toast, whatever becomes of the write. Name, phone, position
 * and signature of a signed-in inspector are kept as unconfirmed until the cloud has taken them.
 */
export function setProfileItem(data: Partial<UserProfile>): void {
  dispatch({ type: SET_PROFILE_ITEM, data });
  // Read after the change, so that an `id` inside `data` is already the one written to.
  const id = currentProfile()?.id ?? '';
  const fields = id !== '' ? profileFieldsOf(data) : null;
  if (fields) dispatch({ type: KEEP_UNCONFIRMED, data: { id, fields } });
  const during = writtenDuringRead.get(id);
  if (fields && during) writtenDuringRead.set(id, { ...during, ...fields });
  writeDocument(id, data, fields);
  toast(PROFILE_SAVED_TOAST);
}

/**
 * What this device saved for an inspector since the read of their document at sign-in began. The read may answer
 * with what the cloud held before, so these values win over it, even when the cloud has confirmed them meanwhile.
 */
const writtenDuringRead = new Map<string, Partial<ProfileFields>>();

/**
 * At sign-in, just before the inspector's document is read: sends the changes the cloud has not confirmed (the
 * read waits for them to land) and starts noting what is saved until the document is merged in.
 */
export function prepareCloudMerge(id: string): void {
  sendUnconfirmed(id);
  writtenDuringRead.set(id, { ...unconfirmedFor(id) });
}

/**
 * Lays the inspector's document, read at sign-in, over the profile, as `setProfileItem` does; what the inspector
 * changed on this device and the cloud had not confirmed before the read keeps its value over the document's.
 */
export function mergeCloudProfile(id: string, document: Record<string, unknown>): void {
  const waiting = unconfirmedFor(id);
  const data = { ...document, ...writtenDuringRead.get(id), ...waiting } as Partial<UserProfile>;
  writtenDuringRead.delete(id);
  dispatch({ type: SET_PROFILE_ITEM, data });
  writeDocument(id, data, waiting);
  toast(PROFILE_SAVED_TOAST);
}

/** The unconfirmed changes on their way to the cloud, so that two reports of one sign-in send them once. */
const sending = new Map<string, Partial<ProfileFields>>();

/**
 * Sends again what this inspector changed and the cloud has not confirmed (a save without signal, a phone that
 * died first), and lays it over the device's profile when the profile is this inspector's. Called when the
 * inspector is reported signed in at a start and at a sign-in, before the document is read.
 */
export function sendUnconfirmed(id: string): void {
  const waiting = unconfirmedFor(id);
  if (!waiting) return;
  const profile = currentProfile();
  if (profile?.id === id && Object.entries(waiting).some(([key, value]) => profile[key] !== value)) {
    dispatch({ type: SET_PROFILE_ITEM, data: waiting });
  }
  if (sending.get(id) === waiting) return;
  const write = writeDocument(id, { ...waiting }, waiting);
  if (!write) return;
  sending.set(id, waiting);
  const done = () => {
    if (sending.get(id) === waiting) sending.delete(id);
  };
  write.then(done, done);
}
