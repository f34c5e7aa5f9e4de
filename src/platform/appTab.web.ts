import type { AppTabContract, TabClaim } from './appTabTypes';

/**
 * The app's tabs of one browser share one database, and two of them writing would undo each other's work. The tab
 * that holds this Web Lock is the one that runs the app; it holds it until it is closed or another tab steals it.
 * A browser without Web Locks (or one that refuses them here) lets every tab run, as before.
 */
const LOCK = 'zorv-bangunan-app';

function holdLock(options: LockOptions, onLost: () => void): Promise<boolean> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return Promise.resolve(true);
  return new Promise<boolean>((resolve) => {
    let granted = false;
    locks
      .request(LOCK, options, (lock) => {
        if (!lock) {
          resolve(false);
          return undefined;
        }
        granted = true;
        resolve(true);
        // Held for the life of the tab.
        return new Promise<void>(() => undefined);
      })
      .catch((error: unknown) => {
        if (granted) {
          // Another tab stole the lock.
          if ((error as { name?: string })?.name === 'AbortError') onLost();
        } else {
          resolve(true);
        }
      });
  });
}

export async function claimAppTab(onLost: () => void): Promise<TabClaim> {
  return (await holdLock({ mode: 'exclusive', ifAvailable: true }, onLost)) ? 'mine' : 'elsewhere';
}

export async function takeOverAppTab(onLost: () => void): Promise<void> {
  await holdLock({ steal: true }, onLost);
}

export async function restartApp(): Promise<boolean> {
  window.location.reload();
  return true;
}

({ claimAppTab, takeOverAppTab, restartApp }) satisfies AppTabContract;
