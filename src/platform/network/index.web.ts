import type { NetworkContract } from './types';

interface ConnectionInfo {
  type?: string;
}

/**
 * Browsers that tell the kind of connection (Chrome on a phone) say "cellular" on mobile data; a computer's
 * browser tells nothing and is taken to be on a fixed line.
 */
export async function onWifi(): Promise<boolean> {
  const connection = (navigator as Navigator & { connection?: ConnectionInfo }).connection;
  return connection?.type !== 'cellular';
}

export function subscribeReconnect(listener: () => void): () => void {
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}

({ onWifi, subscribeReconnect }) satisfies NetworkContract;
