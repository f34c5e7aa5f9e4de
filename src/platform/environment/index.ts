import { Platform } from 'react-native';

/**
 * Sign-in is used on Android. The web build has it too when it is built for a cloud project or the local
 * emulators with `EXPO_PUBLIC_WEB_SIGN_IN=1` (`npm run web:cloud` sets it), so that the whole road of a signed-in
 * inspector runs in a browser; a plain web build stays without it. Elsewhere the app behaves as if an inspector
 * were always signed in.
 */
export function platformHasAuth(): boolean {
  if (Platform.OS === 'android') return true;
  // Named literally: the bundler writes only literal `process.env.EXPO_PUBLIC_…` reads into the build.
  return Platform.OS === 'web' && process.env.EXPO_PUBLIC_WEB_SIGN_IN === '1';
}
