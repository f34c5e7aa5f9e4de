import type { AppTabContract, TabClaim } from './appTabTypes';

/**
 * The app's tabs of one browser share one database, and two of them writing would undo each other's work. The tab
 * that holds the app is the one that runs it; it holds it until it is closed or another tab takes it over.
 *
 * Where the browser has Web Locks (https and localhost), the app is a Web Lock held for the life of the tab. On a
 * plain-http address (a council's own server on its network) there are none, and the app is a lease in
 * localStorage instead: the holder renews it every second, answers the other tabs on a BroadcastChannel, and
 * hands it over when asked; a lease nobody renews or answers for is free. A browser with neither lets the tab run.
 */
const LOCK = 'zorv-bangunan-app';
const LEASE_KEY = 'zorv-bangunan-app-tab';
const CHANNEL = 'zorv-bangunan-app-tab';
/** How often the holder renews its lease, and for how long a renewal holds. */
const RENEW_MS = 1000;
const LEASE_MS = 5000;
/** How long a tab waits for the holder's answer before it counts the holder as gone. */
const ANSWER_MS = 700;
/** How long a tab that wrote its lease waits before it reads back whether its write was the last. */
const SETTLE_MS = 250;
/** How long a take-over waits for the holder to let go, after which it counts the holder as gone. */
const RELEASE_MS = 1500;

function holdLock(options: LockOptions, onLost: () => void): Promise<boolean> {
  const locks = navigator.locks;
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

const hasLocks = () => typeof navigator !== 'undefined' && !!navigator.locks;

// ---- The lease, where there are no Web Locks ----

interface Lease {
  tab: string;
  until: number;
}

type TabMessage =
  | { kind: 'who-holds'; from: string }
  | { kind: 'holds'; from: string }
  | { kind: 'take-over'; from: string }
  | { kind: 'released'; from: string };

const thisTab = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
let channel: BroadcastChannel | undefined;
/** Ends this tab's hold (its renewals and answers) and tells the app; set while this tab holds the lease. */
let letGo: (() => void) | undefined;

function leaseStorage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' || typeof BroadcastChannel === 'undefined'
      ? undefined
      : localStorage;
  } catch {
    return undefined; // storage refused (a locked-down browser)
  }
}

function readLease(storage: Storage): Lease | undefined {
  try {
    const lease: unknown = JSON.parse(storage.getItem(LEASE_KEY) ?? 'null');
    const { tab, until } = (lease ?? {}) as Partial<Lease>;
    return typeof tab === 'string' && typeof until === 'number' ? { tab, until } : undefined;
  } catch {
    return undefined;
  }
}

const writeLease = (storage: Storage) =>
  storage.setItem(LEASE_KEY, JSON.stringify({ tab: thisTab, until: Date.now() + LEASE_MS }));

function tabChannel(): BroadcastChannel {
  if (!channel) {
    channel = new BroadcastChannel(CHANNEL);
    channel.addEventListener('message', (event: MessageEvent<TabMessage>) => {
      const message = event.data;
      if (!letGo || !message || message.from === thisTab) return;
      if (message.kind === 'who-holds') channel?.postMessage({ kind: 'holds', from: thisTab });
      if (message.kind === 'take-over') {
        letGo();
        channel?.postMessage({ kind: 'released', from: thisTab });
      }
    });
  }
  return channel;
}

/** Resolves true when a message of `kind` from another tab arrives within `ms`. */
function heard(kind: TabMessage['kind'], ms: number, ask?: TabMessage): Promise<boolean> {
  const bus = tabChannel();
  return new Promise((resolve) => {
    const listener = (event: MessageEvent<TabMessage>) => {
      if (event.data?.kind === kind && event.data.from !== thisTab) finish(true);
    };
    const timer = setTimeout(() => finish(false), ms);
    const finish = (answer: boolean) => {
      clearTimeout(timer);
      bus.removeEventListener('message', listener);
      resolve(answer);
    };
    bus.addEventListener('message', listener);
    if (ask) bus.postMessage(ask);
  });
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Holds the lease from now on: renews it, answers the other tabs, and lets go when another tab has it. */
function holdLease(storage: Storage, onLost: () => void): void {
  letGo?.();
  const stillMine = () => readLease(storage)?.tab === thisTab;
  const check = () => {
    if (!stillMine()) lose();
  };
  const onStorage = (event: StorageEvent) => {
    if (event.key === LEASE_KEY || event.key === null) check();
  };
  const onPageHide = () => {
    // A reload or a closed tab frees the app at once for the next page.
    if (stillMine()) storage.removeItem(LEASE_KEY);
  };
  const renew = setInterval(() => {
    if (stillMine()) writeLease(storage);
    else lose();
  }, RENEW_MS);
  let held = true;
  const release = () => {
    if (!held) return false;
    held = false;
    clearInterval(renew);
    window.removeEventListener('storage', onStorage);
    window.removeEventListener('pagehide', onPageHide);
    if (letGo === lose) letGo = undefined;
    return true;
  };
  const lose = () => {
    if (release()) onLost();
  };
  letGo = lose;
  tabChannel();
  window.addEventListener('storage', onStorage);
  window.addEventListener('pagehide', onPageHide);
}

async function claimLease(storage: Storage, onLost: () => void): Promise<TabClaim> {
  const lease = readLease(storage);
  if (lease && lease.tab !== thisTab && lease.until > Date.now()) {
    // Someone renewed it lately: the app runs there, unless that tab is gone without letting go (ended, frozen).
    if (await heard('holds', ANSWER_MS, { kind: 'who-holds', from: thisTab })) return 'elsewhere';
  }
  writeLease(storage);
  // Two tabs starting at once both write; the write the browser kept last wins.
  await wait(SETTLE_MS);
  if (readLease(storage)?.tab !== thisTab) return 'elsewhere';
  holdLease(storage, onLost);
  return 'mine';
}

async function takeOverLease(storage: Storage, onLost: () => void): Promise<void> {
  // The holder stops writing before it answers; one that does not answer is gone.
  await heard('released', RELEASE_MS, { kind: 'take-over', from: thisTab });
  writeLease(storage);
  holdLease(storage, onLost);
}

// ---- The contract ----

export async function claimAppTab(onLost: () => void): Promise<TabClaim> {
  if (hasLocks()) {
    return (await holdLock({ mode: 'exclusive', ifAvailable: true }, onLost)) ? 'mine' : 'elsewhere';
  }
  const storage = leaseStorage();
  return storage ? claimLease(storage, onLost) : 'mine';
}

export async function takeOverAppTab(onLost: () => void): Promise<void> {
  if (hasLocks()) {
    await holdLock({ steal: true }, onLost);
    return;
  }
  const storage = leaseStorage();
  if (storage) await takeOverLease(storage, onLost);
}

export async function restartApp(): Promise<boolean> {
  window.location.reload();
  return true;
}

({ claimAppTab, takeOverAppTab, restartApp }) satisfies AppTabContract;
