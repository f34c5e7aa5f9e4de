/**
 * The account service: the app's only contact with the cloud. Sign-in, sign-out and the
 * password-reset e-mail go to the authentication service; the profile's copy goes to the inspector's document in
 * the collection "users". Every request reports back through callbacks or is left to run unwatched.
 */
import { cloudProfileFields } from './cloudProfile';
import { mergeCloudProfile, prepareCloudMerge, setProfileItem } from './profile';
import { USERS_COLLECTION } from './userDocument';
import {
  isAuth as authServiceHasUser,
  sendPasswordReset,
  signInWithEmail,
  signOutUser,
} from '../platform/auth';
import { readDocument } from '../platform/documents';

export { update, USERS_COLLECTION, type UpdateRequest } from './userDocument';

export interface SignInRequest {
  /** The e-mail address as typed. */
  username: string;
  password: string;
  onSuccess: () => void;
  /** Called with the failure; its message text names the service's error code. */
  onFail: (error: unknown) => void;
}

export interface ResetPasswordRequest {
  username: string;
  onSuccess: () => void;
  onFail: (error: unknown) => void;
}

/** True when the authentication service has a current user. */
export function isAuth(): boolean {
  return authServiceHasUser();
}

/**
 * Signs in; on success the profile gets the user's id at once, the user's document is read and merged into the
 * profile when it arrives (a missing document or a failed read changes nothing), and `onSuccess` is called
 * without waiting for that read.
 */
export function signIn({ username, password, onSuccess, onFail }: SignInRequest): void {
  signInWithEmail(username, password)
    .then((user) => {
      setProfileItem({ id: user.uid });
      // A profile change the cloud has not confirmed goes first: the read below waits for it to land, and the
      // document's older values never replace it.
      prepareCloudMerge(user.uid);
      readDocument(USERS_COLLECTION, user.uid).then(
        (fields) => {
          if (fields) mergeCloudProfile(user.uid, cloudProfileFields(fields, user.uid));
        },
        () => undefined,
      );
      onSuccess();
    })
    .catch(onFail);
}

/** Asks the service to sign the current user out; nobody waits for it and a failure is not shown. */
export function signOut(): void {
  signOutUser().catch(() => undefined);
}

export function resetPassword({ username, onSuccess, onFail }: ResetPasswordRequest): void {
  sendPasswordReset(username).then(
    () => onSuccess(),
    (error: unknown) => onFail(error),
  );
}
