import type { Action } from '../core/actions';
import { dispatch } from '../core/dispatch';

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

export function profileReducer(state: UserProfile = initialProfile, action: Action): UserProfile {
  switch (action.type) {
    case SET_PROFILE_ITEM:
      return { ...state, ...(action.data as Partial<UserProfile>) };
    case SET_AUTHENTICATED:
      return { ...state, ...(action.data as Partial<UserProfile>), token: true };
    case CLEAR_SESSION:
      return initialProfile;
    default:
      return state;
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
