import * as Updates from 'expo-updates';
import { AppState } from 'react-native';

import type { UpdatesContract } from './types';

/**
 * Asks the update service for newer app code each time the app comes back to the foreground, and downloads it.
 * The new code is not started in the middle of the inspector's work: the app restarts into it only when
 * `readyToRestart` says so (on the home screen, saves written, no PDF being made), at a later return to the
 * foreground or right after the download; else the service starts it at the next cold start by itself. Does
 * nothing in development builds and where updates are not enabled.
 */
export function startUpdateChecks(readyToRestart: () => Promise<boolean>): () => void {
  if (__DEV__ || !Updates.isEnabled) return () => undefined;
  let busy = false;
  let downloaded = false;
  const check = async () => {
    if (busy) return;
    busy = true;
    try {
      if (!downloaded) {
        const result = await Updates.checkForUpdateAsync();
        if (result.isAvailable) downloaded = (await Updates.fetchUpdateAsync()).isNew;
      }
      if (downloaded && (await readyToRestart())) await Updates.reloadAsync();
    } catch {
      // No signal on site is normal; the next return to the foreground tries again.
    } finally {
      busy = false;
    }
  };
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') void check();
  });
  return () => subscription.remove();
}

({ startUpdateChecks }) satisfies UpdatesContract;
