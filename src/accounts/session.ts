import type { Action } from '../core/actions';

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

export function sessionReducer(state: SessionState = initialSession, action: Action): SessionState {
  switch (action.type) {
    case LOGGING_IN:
    case RESET_PASSWORD:
      return { ...state, isLoading: true };
    case LOGGING_IN_SUCCESS:
    case LOGGING_IN_FAIL:
    case RESET_PASSWORD_SUCCESS:
    case RESET_PASSWORD_FAIL:
      return { ...state, isLoading: false };
    default:
      return state;
  }
}
