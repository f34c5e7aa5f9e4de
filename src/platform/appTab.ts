import type { AppTabContract, TabClaim } from './appTabTypes';

/** On the phone the app runs once: it always holds itself. */
export async function claimAppTab(_onLost: () => void): Promise<TabClaim> {
  return 'mine';
}

export async function takeOverAppTab(_onLost: () => void): Promise<void> {}

export function restartApp(): void {}

({ claimAppTab, takeOverAppTab, restartApp }) satisfies AppTabContract;
