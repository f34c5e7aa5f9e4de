import { BackHandler } from 'react-native';

import type { BackButtonContract } from './types';

/**
 * Listens to the hardware back button (Android): `handler` returns true when it dealt with the press, which then
 * goes no further. Returns the function that stops listening.
 */
export function onBackPress(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}

/** A press kept by a listener never reaches the navigation on a phone. */
export function isBackPressKept(): boolean {
  return false;
}

({ onBackPress, isBackPressKept }) satisfies BackButtonContract;
