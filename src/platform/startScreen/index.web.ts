import type { StartScreenContract } from './types';

/** The web page's start frame (public/index.html): the home screen's band, card and background, drawn by the page. */
const START_FRAME_ID = 'start';

/** Removes the page's start frame, which covers the app until its first screen is drawn. */
export function hideStartScreen(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(START_FRAME_ID)?.remove();
}

({ hideStartScreen }) satisfies StartScreenContract;
