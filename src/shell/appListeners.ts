import { clearSession, setAuthenticated } from '../accounts/profile';
import { setGPS, setKeyboard } from '../core/device';
import { getStore } from '../core/dispatch';
import { isRestored } from '../core/selectors';
import { subscribeAuthState, type AuthUser } from '../platform/auth';
import { loadFirebase } from '../platform/firebaseApp';
import { subscribeKeyboard } from '../platform/keyboard';
import { requestCurrentPosition, type PositionRequest } from '../platform/location';
import { setSyncStatus } from '../sync/status';

/** The one position reading at start: high accuracy, 15 s at most, a reading up to 10 s old will do. */
export const START_POSITION_REQUEST: PositionRequest = {
  highAccuracy: true,
  timeoutMs: 15000,
  maximumAgeMs: 10000,
};

/**
 * Wires the app to the device and the sign-in service, into the store: the keyboard, one position reading (a
 * refusal or a failure shows nothing) and the reports of who is signed in, which count only while sign-in is on.
 * Returns the function that stops listening.
 */
export function startAppListeners(): () => void {
  const stopKeyboard = subscribeKeyboard(
    (height) => setKeyboard({ isKeyboardAppear: true, keyboardHeight: height }),
    () => setKeyboard({ isKeyboardAppear: false, keyboardHeight: 0 }),
  );

  requestCurrentPosition(START_POSITION_REQUEST).then(
    ({ latitude, longitude }) => setGPS({ latitude, longitude }),
    () => undefined,
  );

  // A report that arrives while the stored copy is still being read waits for it: "nobody is signed in" must
  // clear the restored profile, not the empty one that stands in for it until then. Only the latest counts.
  let waiting: { user: AuthUser | null } | undefined;
  let stopWaiting: (() => void) | undefined;
  const follow = (user: AuthUser | null) => {
    if (!getStore()?.getState().config.hasAuth) return;
    if (user) setAuthenticated({ ...user });
    else clearSession();
  };
  const stopAuth = subscribeAuthState((user) => {
    const store = getStore();
    if (!store || isRestored(store.getState())) {
      follow(user);
      return;
    }
    waiting = { user };
    stopWaiting ??= store.subscribe(() => {
      if (!isRestored(store.getState()) || !waiting) return;
      const { user: latest } = waiting;
      waiting = undefined;
      stopWaiting?.();
      stopWaiting = undefined;
      follow(latest);
    });
  });

  // Where sign-in is on and a cloud is configured, the signed-in inspector's reports are kept in the cloud; the sync's code is loaded
  // only then, so the web start without sign-in never downloads it.
  let stopSync: (() => void) | undefined;
  let ended = false;
  if (getStore()?.getState().config.hasAuth) {
    loadFirebase()
      .then((cloud) => (cloud && !ended ? import('./navigation/backupAndSync') : undefined))
      .then(
        (loaded) => {
          if (loaded && !ended) stopSync = loaded.startSync(setSyncStatus);
        },
        (error: unknown) => console.error('Cloud sync not loaded', error),
      );
  }

  return () => {
    ended = true;
    stopKeyboard();
    stopAuth();
    stopWaiting?.();
    stopSync?.();
  };
}
