import * as Application from 'expo-application';
import Constants from 'expo-constants';

import type { AppVersionContract } from './types';

/** The installed app's version name, as the home screen and the report document print it. */
export function appVersionName(): string {
  return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '';
}

({ appVersionName }) satisfies AppVersionContract;
