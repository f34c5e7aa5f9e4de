import * as Updates from 'expo-updates';

import type { AppTabContract, TabClaim } from './types';

/** On the phone the app runs once: it always holds itself. */
export async function claimAppTab(_onLost: () => void): Promise<TabClaim> {
  return 'mine';
}

export async function takeOverAppTab(_onLost: () => void): Promise<void> {}

/**
 * Restarts the app's code through the update service. A development build (served by the bundler) and a build
 * without the service cannot restart themselves that way: false then.
 */
export async function restartApp(): Promise<boolean> {
  if (!Updates.isEnabled) return false;
  try {
    await Updates.reloadAsync();
    return true;
  } catch {
    return false;
  }
}

({ claimAppTab, takeOverAppTab, restartApp }) satisfies AppTabContract;
