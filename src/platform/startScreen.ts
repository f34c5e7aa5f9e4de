import type { StartScreenContract } from './startScreenTypes';

/** On the phone the system's launch screen gives way to the app by itself. */
export function hideStartScreen(): void {}

({ hideStartScreen }) satisfies StartScreenContract;
