import type { BackButtonContract } from './backButtonTypes';

/**
 * The browser's Back (and Forward) arrives as a `popstate` after the browser has already moved its history. The
 * listeners are asked then, newest first, as a phone asks them on its back key; when one keeps the press, the
 * screens learn it through `isBackPressKept` while the navigation handles the same event, refuse to close, and the
 * navigation puts the browser's history back where it was.
 */
const handlers: (() => boolean)[] = [];
let kept = false;

function onPopState(): void {
  kept = false;
  for (let i = handlers.length - 1; i >= 0; i--) {
    if (handlers[i]()) {
      kept = true;
      break;
    }
  }
  // The navigation handles this same event in its own listener, at once; after it the press is over.
  if (kept) setTimeout(() => (kept = false), 0);
}

// Heard first, before the navigation's own listener (which is added when the app's navigation starts).
if (typeof window !== 'undefined') window.addEventListener('popstate', onPopState, { capture: true });

export function onBackPress(handler: () => boolean): () => void {
  handlers.push(handler);
  return () => {
    const at = handlers.lastIndexOf(handler);
    if (at >= 0) handlers.splice(at, 1);
  };
}

export function isBackPressKept(): boolean {
  return kept;
}

({ onBackPress, isBackPressKept }) satisfies BackButtonContract;
