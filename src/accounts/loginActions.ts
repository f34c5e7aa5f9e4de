/**
 * The user-level account actions: signing in, asking for a password-reset e-mail and signing
 * out. They drive the account service and turn its outcomes into session actions and Malay alerts. Neither the
 * password nor anything derived from it is ever put into an action or the state.
 */
import * as accountService from './accountService';
import { clearSession } from './profile';
import {
  LOGGING_IN,
  LOGGING_IN_FAIL,
  LOGGING_IN_SUCCESS,
  LOGGING_OUT,
  RESET_PASSWORD,
  RESET_PASSWORD_FAIL,
  RESET_PASSWORD_SUCCESS,
} from './session';
import { dispatch } from '../core/dispatch';
import { showAlert } from '../platform/dialogs';

const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : typeof error === 'string' ? error : String(error ?? '');

/** The alert text for a refused sign-in, chosen by substring of the failure's message. */
export function signInFailureMessage(error: unknown): string {
  const message = messageOf(error);
  if (message.includes('user-not-found')) return 'Email tidak tepat';
  if (message.includes('wrong-password')) return 'Kata laluan tidak tepat';
  return 'Sila cuba lagi';
}

/** The alert text for a refused password reset. */
export function resetFailureMessage(error: unknown): string {
  return messageOf(error).includes('user-not-found') ? 'Email tidak tepat' : 'Sila cuba lagi';
}

export function resetSuccessMessage(email: string): string {
  return (
    'Panduan tetapan kata laluan baru telah dihantar kepada e-mel ' + email + '. Sila periksa email anda'
  );
}

export function loggingIn({ username, password }: { username: string; password: string }): void {
  dispatch({ type: LOGGING_IN });
  accountService.signIn({
    username,
    password,
    onSuccess: () => {
      dispatch({ type: LOGGING_IN_SUCCESS });
    },
    onFail: (error) => {
      dispatch({ type: LOGGING_IN_FAIL });
      showAlert('Maaf', signInFailureMessage(error));
    },
  });
}

export function resetPassword(email: string): void {
  dispatch({ type: RESET_PASSWORD });
  accountService.resetPassword({
    username: email,
    onSuccess: () => {
      showAlert('Berjaya', resetSuccessMessage(email));
      dispatch({ type: RESET_PASSWORD_SUCCESS });
    },
    onFail: (error) => {
      showAlert('Maaf', resetFailureMessage(error));
      dispatch({ type: RESET_PASSWORD_FAIL });
    },
  });
}

/** Signs out without waiting for the service and wipes the profile at once; the reports stay on the device. */
export function loggingOut(): void {
  dispatch({ type: LOGGING_OUT });
  accountService.signOut();
  clearSession();
}
