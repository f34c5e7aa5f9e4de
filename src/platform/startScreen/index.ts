import type { StartScreenContract } from './types';

/** On the phone the system's launch screen gives way to the app by itself. */
export function hideStartScreen(): void {}

({ hideStartScreen }) satisfies StartScreenContract;
