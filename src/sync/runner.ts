/**
 * Keeps the signed-in inspector's reports in the cloud while the app runs: a sync round soon after each change,
 * when the network comes back, when the app returns to the foreground and every few minutes; after a failure of
 * the network it waits 1 s, then twice as long each time up to 5 minutes (with jitter); after the cloud's daily
 * quota is spent, until it is renewed; after the sign-in expired, until the inspector signs in again. Sign-out
 * stops it; what is pending waits on the device for the same inspector.
 *
 * Loaded with `import()` only where sign-in is on, so the web start never downloads it.
 */
import { AppState } from 'react-native';

import { SyncRound, type DeviceFiles } from './engine';
import { FIRST_RETRY_MS, outcomeOf } from './retry';
import { bringReviewsDown, sendQueuedReviews } from './reviews';
import type { SyncControls, SyncStatus } from './status';
import { SyncBook } from './syncBook';
import { dispatch, getStore, storedCopyRead, whenSaved } from '../core/dispatch';
import { subscribeAuthState } from '../platform/auth';
import { backupFiles } from '../platform/backupFiles';
import * as cloudFiles from '../platform/cloudFiles';
import * as cloudReports from '../platform/cloudReports';
import { reviewsSince, writeReview } from '../platform/cloudReview';
import { askQuestion } from '../platform/dialogs';
import { onWifi, subscribeReconnect } from '../platform/network';
import { getStateStorage } from '../platform/storage';
import type { Report } from '../reports/model';
import { discardUnnamed } from '../reports/operations';
import { SYNC_CLAIMED } from '../reports/syncActions';
import { reduceSync } from '../reports/syncReducer';
import { installSyncReducer, syncOf } from '../reports/syncState';

/** A change is sent this long after the last keystroke. */
const AFTER_CHANGE_MS = 2000;
/** What changed on other devices is asked for this often while the app is open. */
const PULL_EVERY_MS = 5 * 60 * 1000;

export const claimQuestion = (count: number) => `Simpan ${count} laporan di peranti ini ke akaun anda?`;

function reportsNow(): Record<string, Report> {
  return getStore()?.getState().persist.reports.data ?? {};
}

const device: DeviceFiles = {
  open: async (path) => (await backupFiles.openStoredFiles([path]))[0],
  staging: () => backupFiles.openStaging(),
};

/** `setSyncStatus`: how the runner tells the screens (src/sync/status.ts, handed over by the app). */
export function startSync(setSyncStatus: (change: Partial<SyncStatus>) => void): () => void {
  installSyncReducer(reduceSync);
  const book = new SyncBook(getStateStorage());
  let uid: string | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let running = false;
  let again = false;
  let failures = 0;
  let downloadsPaused = false;
  let controller: AbortController | undefined;

  const schedule = (ms: number) => {
    if (!uid) return;
    clearTimeout(timer);
    timer = setTimeout(() => void run(), ms);
  };

  const offered = new Set<string>();

  async function run(): Promise<void> {
    if (!uid) return;
    if (running) {
      again = true;
      return;
    }
    // Until the stored reports are read, the store holds only this run's: nothing is sent or brought down.
    if (!storedCopyRead()) {
      schedule(FIRST_RETRY_MS);
      return;
    }
    if (!offered.has(uid)) {
      offered.add(uid);
      void offerUnowned(uid).catch(() => undefined);
    }
    running = true;
    const forUid = uid;
    controller = new AbortController();
    setSyncStatus({ phase: 'working', message: undefined });
    try {
      // A supervisor's decisions kept on this device go first: they are small and wait for nothing else.
      await sendQueuedReviews(book, forUid, writeReview);
      const wifiOnly = (await book.settings()).wifiOnlyFiles;
      const filesAllowed = !wifiOnly || (await onWifi().catch(() => false));
      await new SyncRound({
        uid: forUid,
        reports: reportsNow,
        dispatch,
        whenSaved,
        discard: discardUnnamed,
        book,
        cloudReports,
        cloudFiles,
        device,
        filesAllowed: () => filesAllowed,
        skipDownloads: downloadsPaused,
        progress: ({ downloaded, toDownload }) =>
          setSyncStatus({ download: { done: downloaded, total: toDownload } }),
        signal: controller.signal,
      }).run();
      failures = 0;
      // The supervisors' reviews of this inspector's reports written since the last one seen come down with every
      // round and are kept on the device (a failure waits for the next round).
      bringReviewsDown(book, forUid, reviewsSince).then(
        (byReport) => uid === forUid && setSyncStatus({ reviews: { uid: forUid, byReport } }),
        () => undefined,
      );
      setSyncStatus({ phase: 'idle', lastSynced: await book.lastSynced(forUid), download: undefined });
      schedule(PULL_EVERY_MS);
    } catch (error) {
      failures += 1;
      const outcome = outcomeOf(error, failures, new Date());
      if (outcome.phase !== 'idle') console.warn('Cloud sync stopped for now', error);
      setSyncStatus({ phase: outcome.phase, message: outcome.message });
      if (outcome.retryMs !== undefined) schedule(outcome.retryMs);
    } finally {
      running = false;
      controller = undefined;
      if (again && uid) {
        again = false;
        schedule(0);
      }
    }
  }

  /** The first time an account signs in here, the reports of nobody on the device are offered to it. */
  async function offerUnowned(forUid: string): Promise<void> {
    const unowned = Object.entries(reportsNow())
      .filter(([, report]) => syncOf(report).ownerUid === null)
      .map(([id]) => id);
    if (unowned.length === 0 || (await book.wasOffered(forUid))) return;
    askQuestion(
      'Adakah',
      claimQuestion(unowned.length),
      () => {
        dispatch({ type: SYNC_CLAIMED, data: { uid: forUid, ids: unowned } });
        void book.markOffered(forUid);
        schedule(0);
      },
      () => void book.markOffered(forUid),
    );
  }

  const stopAuth = subscribeAuthState((user) => {
    const next = user?.uid ?? null;
    if (next === uid) return;
    controller?.abort();
    clearTimeout(timer);
    uid = next;
    failures = 0;
    setSyncStatus({ phase: 'idle', download: undefined, message: undefined, lastSynced: undefined });
    if (!uid) return;
    const forUid = uid;
    void book.lastSynced(forUid).then((lastSynced) => setSyncStatus({ lastSynced }));
    // The reviews kept on the device show before (and without) any network.
    void book.keptReviews(forUid).then(
      (byReport) => uid === forUid && setSyncStatus({ reviews: { uid: forUid, byReport } }),
      () => undefined,
    );
    schedule(0);
  });

  // A change of the reports is sent soon after; a change the sync made itself settles as nothing to send.
  let seen = getStore()?.getState().persist.reports.data;
  const stopStore = getStore()?.subscribe(() => {
    const data = getStore()?.getState().persist.reports.data;
    if (data === seen) return;
    seen = data;
    if (!running) schedule(AFTER_CHANGE_MS);
    else again = true;
  });
  const stopReconnect = subscribeReconnect(() => schedule(0));
  const appState = AppState.addEventListener('change', (state) => {
    if (state === 'active') schedule(0);
  });

  const controls: SyncControls = {
    pauseDownloads: () => {
      downloadsPaused = true;
      setSyncStatus({ downloadPaused: true, download: undefined });
      controller?.abort();
      schedule(0);
    },
    resumeDownloads: () => {
      downloadsPaused = false;
      setSyncStatus({ downloadPaused: false });
      schedule(0);
    },
    syncSoon: () => schedule(0),
    wifiOnlyFiles: async () => (await book.settings()).wifiOnlyFiles,
    setWifiOnlyFiles: async (on) => {
      await book.setSettings({ ...(await book.settings()), wifiOnlyFiles: on });
      schedule(0);
    },
  };
  setSyncStatus({ controls });

  return () => {
    controller?.abort();
    clearTimeout(timer);
    uid = null;
    stopAuth();
    stopStore?.();
    stopReconnect();
    appState.remove();
    setSyncStatus({ controls: undefined });
  };
}
