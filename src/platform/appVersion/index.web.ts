import Constants from 'expo-constants';

import type { AppVersionContract } from './types';

/** The version name from the app config (the web has no installed app). */
export function appVersionName(): string {
  return Constants.expoConfig?.version ?? '';
}

({ appVersionName }) satisfies AppVersionContract;
