import type { AppTabContract, TabClaim } from './types';

/**
 * The app's tabs of one browser share one database, and two of them writing would undo each other's work. The tab
 * that holds the app is the one that runs it; it holds it until it is closed or another tab takes it over.
 *
 * Where the browser has Web Locks (https and localhost), the app is a Web Lock held for the life of the tab. On a
 * plain-http address (a council's own server on its network) there are none, and the tabs settle it among
 * themselves on a BroadcastChannel: a starting tab asks who holds the app, and the holder answers; no storage is
 * written, so a full or refused localStorage changes nothing, and the holder renews nothing, so a background tab
 * whose timers the browser slows down holds the app as firmly as a visible one. Two tabs starting at once go by the
 * order of their starts. A holder that was frozen or in the back-forward cache says so when it comes back: if
 * another tab took the app meanwhile, the later holder keeps it. A browser with neither cannot tell: the app says
 * so (`unsure`) instead of running as if it were alone.
 */
const LOCK = 'zorv-bangunan-app';
const CHANNEL = 'zorv-bangunan-app-tab';
/** How long a starting tab waits for the holder's (or an earlier starter's) answer. */
const ANSWER_MS = 700;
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

// ---- The tabs' own agreement, where there are no Web Locks ----

/** The order of two starts: the earlier time, then the smaller tab id. */
type Rank = [number, string];

type TabMessage =
  /** A tab starts and asks who holds the app. */
  | { kind: 'who-holds'; from: string; rank: Rank }
  /** A starting tab that started earlier than the asker: it will hold the app. */
  | { kind: 'starting'; from: string; rank: Rank }
  /** The holder, since the moment it took the app. */
  | { kind: 'holds'; from: string; since: number }
  | { kind: 'take-over'; from: string }
  | { kind: 'released'; from: string };

const thisTab = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
let channel: BroadcastChannel | undefined;
/** Set while this tab holds the app. */
let holding: { since: number; lose: () => void } | undefined;
/** Set while this tab is starting: `beaten` once a holder or an earlier starter answered. */
let starting: { rank: Rank; beaten: boolean } | undefined;

const before = (a: Rank, b: Rank) => a[0] < b[0] || (a[0] === b[0] && a[1] < b[1]);

function hasChannel(): boolean {
  return typeof BroadcastChannel !== 'undefined';
}

function post(message: TabMessage): void {
  tabChannel().postMessage(message);
}

function hear(message: TabMessage): void {
  if (!message || message.from === thisTab) return;
  switch (message.kind) {
    case 'who-holds':
      if (holding) post({ kind: 'holds', from: thisTab, since: holding.since });
      else if (starting && before(starting.rank, message.rank))
        post({ kind: 'starting', from: thisTab, rank: starting.rank });
      else if (starting) starting.beaten = true;
      break;
    case 'starting':
      if (starting && before(message.rank, starting.rank)) starting.beaten = true;
      break;
    case 'holds':
      if (starting) starting.beaten = true;
      // Two holders (one was frozen or in the back-forward cache while the other took the app): the later one
      // keeps it; the earlier one steps aside once it hears of the later.
      if (holding) {
        if (message.since > holding.since || (message.since === holding.since && message.from > thisTab))
          holding.lose();
        else post({ kind: 'holds', from: thisTab, since: holding.since });
      }
      break;
    case 'take-over':
      if (holding) {
        holding.lose();
        post({ kind: 'released', from: thisTab });
      }
      break;
    case 'released':
      break;
  }
}

function tabChannel(): BroadcastChannel {
  if (!channel) {
    channel = new BroadcastChannel(CHANNEL);
    channel.addEventListener('message', (event: MessageEvent<TabMessage>) => hear(event.data));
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

/** This tab holds the app from now on, until another tab takes it. */
function hold(onLost: () => void): void {
  holding?.lose();
  // A page back from the back-forward cache, or from being frozen, tells the others it holds the app: a tab that
  // took it meanwhile answers, and the later holder keeps it.
  const comeBack = (event: Event) => {
    if (event.type === 'pageshow' && !(event as PageTransitionEvent).persisted) return;
    if (event.type === 'visibilitychange' && document.visibilityState !== 'visible') return;
    if (holding) post({ kind: 'holds', from: thisTab, since: holding.since });
  };
  const events = ['pageshow', 'resume', 'visibilitychange'] as const;
  const target = (name: (typeof events)[number]) => (name === 'pageshow' ? window : document);
  const mine = {
    since: Date.now(),
    lose: () => {
      if (holding !== mine) return;
      holding = undefined;
      for (const name of events) target(name).removeEventListener(name, comeBack);
      onLost();
    },
  };
  holding = mine;
  for (const name of events) target(name).addEventListener(name, comeBack);
}

async function claimByChannel(onLost: () => void): Promise<TabClaim> {
  const me = { rank: [Date.now(), thisTab] as Rank, beaten: false };
  starting = me;
  post({ kind: 'who-holds', from: thisTab, rank: me.rank });
  await wait(ANSWER_MS);
  if (starting === me) starting = undefined;
  if (me.beaten) return 'elsewhere';
  hold(onLost);
  return 'mine';
}

async function takeOverByChannel(onLost: () => void): Promise<void> {
  // The holder stops writing before it answers; one that does not answer is gone (or frozen: it steps aside
  // when it comes back and hears of this later holder).
  await heard('released', RELEASE_MS, { kind: 'take-over', from: thisTab });
  hold(onLost);
  post({ kind: 'holds', from: thisTab, since: holding!.since });
}

// ---- The contract ----

export async function claimAppTab(onLost: () => void): Promise<TabClaim> {
  if (hasLocks()) {
    return (await holdLock({ mode: 'exclusive', ifAvailable: true }, onLost)) ? 'mine' : 'elsewhere';
  }
  return hasChannel() ? claimByChannel(onLost) : 'unsure';
}

export async function takeOverAppTab(onLost: () => void): Promise<void> {
  if (hasLocks()) {
    await holdLock({ steal: true }, onLost);
    return;
  }
  if (hasChannel()) await takeOverByChannel(onLost);
}

export async function restartApp(): Promise<boolean> {
  window.location.reload();
  return true;
}

({ claimAppTab, takeOverAppTab, restartApp }) satisfies AppTabContract;
