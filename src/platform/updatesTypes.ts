export interface UpdatesContract {
  /** Starts looking for newer app code whenever the platform has a way to; returns the function that stops it. */
  startUpdateChecks(): () => void;
}
