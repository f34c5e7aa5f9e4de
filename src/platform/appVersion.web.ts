import Constants from 'expo-constants';

/** The version name from the app config (the web has no installed app). */
export function appVersionName(): string {
  return Constants.expoConfig?.version ?? '';
}
