/*
 * Tells the kind of network in use and when the device comes back online, both through
 * expo-network.
 */
import * as Network from 'expo-network';

import type { NetworkContract } from './types';

export async function onWifi(): Promise<boolean> {
  const { type } = await Network.getNetworkStateAsync();
  return type === Network.NetworkStateType.WIFI || type === Network.NetworkStateType.ETHERNET;
}

export function subscribeReconnect(listener: () => void): () => void {
  // Undefined until the first state arrives, so starting online is no reconnect; only false
  // followed by true calls the listener.
  let connected: boolean | undefined;
  const subscription = Network.addNetworkStateListener((state) => {
    const now = state.isInternetReachable ?? state.isConnected ?? false;
    if (now && connected === false) listener();
    connected = now;
  });
  return () => subscription.remove();
}

({ onWifi, subscribeReconnect }) satisfies NetworkContract;
