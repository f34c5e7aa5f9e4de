export interface StartScreenContract {
  /**
   * Takes away what the platform showed while the app's script loaded, once the app has drawn its first screen.
   * Asking again does nothing.
   */
  hideStartScreen(): void;
}
