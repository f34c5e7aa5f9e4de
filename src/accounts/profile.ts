import { actionGuard, type AnyAction } from '../core/actionGuard';
import { toast } from '../core/device';
import { dispatch, getStore } from '../core/dispatch';
import { update, USERS_COLLECTION } from './userDocument';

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
  [extra: string]: unknown;
}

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

export type ProfileAction =
  | { type: typeof SET_PROFILE_ITEM; data: Partial<UserProfile> }
  /** `data` is the authentication service's user record, kept field by field. */
  | { type: typeof SET_AUTHENTICATED; data: Record<string, unknown> }
  | { type: typeof CLEAR_SESSION };

const isProfileAction = actionGuard<ProfileAction>({
  [SET_PROFILE_ITEM]: true,
  [SET_AUTHENTICATED]: true,
  [CLEAR_SESSION]: true,
});

export function profileReducer(state: UserProfile = initialProfile, action: AnyAction): UserProfile {
  if (!isProfileAction(action)) return state;
  switch (action.type) {
    case SET_PROFILE_ITEM:
      return { ...state, ...action.data };
    case SET_AUTHENTICATED:
      return { ...state, ...action.data, token: true };
    case CLEAR_SESSION:
      return initialProfile;
  }
}

/** Marks the inspector the authentication service reported as signed in. */
export function setAuthenticated(user: Record<string, unknown>): void {
  dispatch({ type: SET_AUTHENTICATED, data: user });
}

/** Wipes the profile on the device; the reports stay. */
export function clearSession(): void {
  dispatch({ type: CLEAR_SESSION });
}

export const PROFILE_SAVED_TOAST = 'Data anda telah disimpan';

/**
 * Sets profile fields on the device, copies them into the inspector's document in "users" (nothing is written
 * while nobody is signed in) and confirms with the toast, whatever becomes of the write.
 */
export function setProfileItem(data: Partial<UserProfile>): void {
  dispatch({ type: SET_PROFILE_ITEM, data });
  // Read after the change, so that an `id` inside `data` is already the one written to.
  const id = getStore()?.getState().persist.user.id ?? '';
  update({ collection: USERS_COLLECTION, document: id, data });
  toast(PROFILE_SAVED_TOAST);
}
