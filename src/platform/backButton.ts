import { BackHandler } from 'react-native';

import type { BackButtonContract } from './backButtonTypes';

/**
 * Listens to the hardware back button (Android): `handler` returns true when it dealt with the press, which then
 * goes no further. Returns the function that stops listening.
 */
export function onBackPress(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}

({ onBackPress }) satisfies BackButtonContract;
