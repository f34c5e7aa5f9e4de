import { Platform } from 'react-native';

/** Sign-in is used on Android only; elsewhere the app behaves as if an inspector were always signed in. */
export function platformHasAuth(): boolean {
  return Platform.OS === 'android';
}
