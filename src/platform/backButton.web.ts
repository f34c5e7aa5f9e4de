import type { BackButtonContract } from './backButtonTypes';

/** The browser has no hardware back button to listen to. */
export function onBackPress(_handler: () => boolean): () => void {
  return () => undefined;
}

({ onBackPress }) satisfies BackButtonContract;
