import type { BackButtonContract } from './types';

/**
 * The browser's Back (and Forward) arrives as a `popstate` after the browser has already moved its history. The
 * listeners are asked then, newest first, as a phone asks them on its back key. When one keeps the press, the
 * event goes no further (the navigation never hears it) and the browser is sent forward again to the entry it
 * left, so the address and the history stay as they were; `isBackPressKept` tells the screens of such a press
 * while it is handled.
 *
 * So that the first Back of a tab always arrives here, an app started on any address but the home page's has an
 * entry of its own below it: the home page. Without it a Back after a reload, or on a wizard opened by its
 * address, would leave the app's own history (or the site) before anything could keep it.
 */
const handlers: (() => boolean)[] = [];
let kept = false;
/** True while the browser goes forward again after a kept Back: that move is no press of its own. */
let returning = false;
/**
 * The moves through the history that the app itself asked for (the navigation going back when a screen closes), by
 * when each is given up: their `popstate` is no press, and goes to the navigation untouched.
 */
const ownMoves: number[] = [];
const OWN_MOVE_MS = 1000;

function onPopState(event: PopStateEvent): void {
  if (returning) {
    returning = false;
    event.stopImmediatePropagation();
    return;
  }
  const now = Date.now();
  while (ownMoves.length > 0 && ownMoves[0] < now) ownMoves.shift();
  if (ownMoves.length > 0) {
    ownMoves.shift();
    return;
  }
  kept = false;
  for (let i = handlers.length - 1; i >= 0; i--) {
    if (handlers[i]()) {
      kept = true;
      break;
    }
  }
  if (!kept) return;
  event.stopImmediatePropagation();
  returning = true;
  browserGo(1);
  setTimeout(() => (kept = false), 0);
}

const BELOW = 'zorvEntryBelow';

const withMark = (state: unknown) => ({
  ...(state && typeof state === 'object' ? state : {}),
  [BELOW]: true,
});

/**
 * Every entry the app writes carries a mark: an entry reloaded with its mark already has the app's own entries
 * below it, so a reload adds none.
 */
function markEntries(): void {
  const push = history.pushState.bind(history);
  const replace = history.replaceState.bind(history);
  history.pushState = (state: unknown, unused: string, url?: string | URL | null) =>
    push(withMark(state), unused, url);
  history.replaceState = (state: unknown, unused: string, url?: string | URL | null) =>
    replace(withMark(state), unused, url);
}

/** Puts the home page below the first address of the tab (once per entry: a reload finds it there). */
function entryBelowStart(): void {
  const state: unknown = history.state;
  if (location.pathname === '/' || (state && typeof state === 'object' && BELOW in state)) return;
  const here = `${location.pathname}${location.search}${location.hash}`;
  history.replaceState(null, '', '/');
  history.pushState(state, '', here);
}

let browserGo: (delta: number) => void = () => undefined;

// Heard first, before the navigation's own listener (which is added when the app's navigation starts).
if (typeof window !== 'undefined' && typeof history !== 'undefined') {
  window.addEventListener('popstate', onPopState, { capture: true });
  const go = history.go.bind(history);
  browserGo = go;
  history.go = (delta?: number) => {
    if (delta) ownMoves.push(Date.now() + OWN_MOVE_MS);
    go(delta);
  };
  markEntries();
  entryBelowStart();
}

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
