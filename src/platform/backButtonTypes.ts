export interface BackButtonContract {
  /**
   * Listens to the hardware back button: `handler` returns true when it dealt with the press, which then goes no
   * further. Returns the function that stops listening.
   */
  onBackPress(handler: () => boolean): () => void;
}
