/*
 * Keeps one flag that tells whether an account request is pending. The two request actions raise
 * it and their success and failure actions lower it alike, so the outcome itself is not recorded
 * here. Actions outside the session's own set pass through the guard untouched.
 */
import { actionGuard, type AnyAction } from '../core/actionGuard';

/** Whether a sign-in or password-reset request is waiting for the authentication service. */
export interface SessionState {
  isLoading: boolean;
}

export const initialSession: SessionState = { isLoading: false };

export const LOGGING_IN = 'user/LOGGING_IN';
export const LOGGING_IN_SUCCESS = 'user/LOGGING_IN_SUCCESS';
export const LOGGING_IN_FAIL = 'user/LOGGING_IN_FAIL';
export const RESET_PASSWORD = 'user/RESET_PASSWORD';
export const RESET_PASSWORD_SUCCESS = 'user/RESET_PASSWORD_SUCCESS';
export const RESET_PASSWORD_FAIL = 'user/RESET_PASSWORD_FAIL';
export const LOGGING_OUT = 'user/LOGGING_OUT';

/** None of the session's actions carries a payload; "user/LOGGING_OUT" only marks the sign-out. */
export type SessionAction = {
  type:
    | typeof LOGGING_IN
    | typeof LOGGING_IN_SUCCESS
    | typeof LOGGING_IN_FAIL
    | typeof RESET_PASSWORD
    | typeof RESET_PASSWORD_SUCCESS
    | typeof RESET_PASSWORD_FAIL
    | typeof LOGGING_OUT;
};

const isSessionAction = actionGuard<SessionAction>({
  [LOGGING_IN]: true,
  [LOGGING_IN_SUCCESS]: true,
  [LOGGING_IN_FAIL]: true,
  [RESET_PASSWORD]: true,
  [RESET_PASSWORD_SUCCESS]: true,
  [RESET_PASSWORD_FAIL]: true,
  [LOGGING_OUT]: true,
});

export function sessionReducer(state: SessionState = initialSession, action: AnyAction): SessionState {
  // Returning the same object, not a copy, lets reference comparisons see that nothing changed.
  // Past this line the type is narrowed to the seven session actions, which the switch covers
  // without a default.
  if (!isSessionAction(action)) return state;
  switch (action.type) {
    case LOGGING_IN:
    case RESET_PASSWORD:
      return { ...state, isLoading: true };
    case LOGGING_IN_SUCCESS:
    case LOGGING_IN_FAIL:
    case RESET_PASSWORD_SUCCESS:
    case RESET_PASSWORD_FAIL:
      return { ...state, isLoading: false };
    // Signing out does not touch the flag: with `isLoading` true before, it stays true after.
    case LOGGING_OUT:
      return state;
  }
}
