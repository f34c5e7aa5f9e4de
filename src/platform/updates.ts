import { AppState } from 'react-native';
import * as Updates from 'expo-updates';

import type { UpdatesContract } from './updatesTypes';

/**
 * Asks the update service for newer app code each time the app comes back to the foreground. Does nothing in
 * development builds and where updates are not enabled.
 */
export function startUpdateChecks(): () => void {
  if (__DEV__ || !Updates.isEnabled) return () => undefined;
  let checking = false;
  const check = async () => {
    if (checking) return;
    checking = true;
    try {
      const result = await Updates.checkForUpdateAsync();
      if (result.isAvailable) {
        await Updates.fetchUpdateAsync();
        await Updates.reloadAsync();
      }
    } catch {
      // No signal on site is normal; the next return to the foreground tries again.
    } finally {
      checking = false;
    }
  };
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') void check();
  });
  return () => subscription.remove();
}

({ startUpdateChecks }) satisfies UpdatesContract;
