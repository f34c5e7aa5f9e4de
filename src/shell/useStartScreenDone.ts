import { useLayoutEffect } from 'react';

import { hideStartScreen } from '../platform/startScreen';

/**
 * For what the app draws first (the screens once the stored state is back, or a notice in their place): takes
 * away the platform's start screen in the same frame, before the browser paints, so nothing blinks between them.
 */
export function useStartScreenDone(): void {
  useLayoutEffect(() => hideStartScreen(), []);
}
