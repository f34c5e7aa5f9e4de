import { useSyncExternalStore } from 'react';

import type { Review } from '../platform/cloudReview/types';

/**
 * How the sync stands, for the screens: kept apart from the sync itself (loaded only where sign-in is on), so the
 * list and the profile can show it without loading the cloud code.
 */
export type SyncPhase =
  /** Nothing to do, or not started (sign-in off, nobody signed in). */
  | 'idle'
  | 'working'
  /** The last try failed for want of a network: tried again later. */
  | 'offline'
  /** The sign-in has expired: everything waits for the inspector to sign in again. */
  | 'signIn'
  /** The cloud's daily quota is spent: tried again after it is renewed. */
  | 'quota'
  /** The cloud refuses this account (disabled, or not allowed). */
  | 'refused';

export interface SyncStatus {
  phase: SyncPhase;
  /** When everything was last in the cloud (ms), for the signed-in inspector. */
  lastSynced?: number;
  /** Files being brought down: how many are done of how many. */
  download?: { done: number; total: number };
  /** True once the inspector stopped the bringing down (until it is started again). */
  downloadPaused?: boolean;
  /** The message of a refusal, in Malay. */
  message?: string;
  /** What the sync offers the screens while it runs. */
  controls?: SyncControls;
  /** The supervisors' reviews of the signed-in inspector's reports, by report id, as last brought down. */
  reviews?: { uid: string; byReport: Record<string, Review> };
}

let status: SyncStatus = { phase: 'idle' };
const listeners = new Set<() => void>();

function getSyncStatus(): SyncStatus {
  return status;
}

export function setSyncStatus(change: Partial<SyncStatus>): void {
  status = { ...status, ...change };
  for (const listener of listeners) listener();
}

function subscribeSyncStatus(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useSyncStatus(): SyncStatus {
  return useSyncExternalStore(subscribeSyncStatus, getSyncStatus, getSyncStatus);
}

/** What the runner offers the screens once it is loaded (stop and go on with the bringing down). */
export interface SyncControls {
  pauseDownloads(): void;
  resumeDownloads(): void;
  /** Tries again at once. */
  syncSoon(): void;
  /** The photos-on-Wi-Fi setting, kept on the device. */
  wifiOnlyFiles(): Promise<boolean>;
  setWifiOnlyFiles(on: boolean): Promise<void>;
}
