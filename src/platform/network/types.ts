/** What the sync asks of the network: whether it is Wi-Fi, and when it comes back. */
export interface NetworkContract {
  /** True on Wi-Fi or a wired line; false on mobile data or when it cannot be told. */
  onWifi(): Promise<boolean>;
  /** Calls `listener` each time the device is connected again; returns the function that stops listening. */
  subscribeReconnect(listener: () => void): () => void;
}
