export interface UpdatesContract {
  /**
   * Starts looking for newer app code whenever the platform has a way to; returns the function that stops it. A
   * downloaded update restarts the app only when `readyToRestart` resolves true (pending saves written, nothing
   * under way); otherwise it waits for the next check or the next cold start.
   */
  startUpdateChecks(readyToRestart: () => Promise<boolean>): () => void;
}
