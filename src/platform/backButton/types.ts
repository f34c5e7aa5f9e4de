export interface BackButtonContract {
  /**
   * Listens to the back button (the phone's hardware key, the browser's Back): `handler` returns true when it dealt
   * with the press, which then goes no further. Listeners are asked newest first. Returns the function that stops
   * listening.
   */
  onBackPress(handler: () => boolean): () => void;
  /**
   * True while a back press that a listener kept for itself is still on its way to the screens. The browser moves
   * its history before the app hears of the Back, and the navigation then tries to close the top screen: the stack
   * refuses that removal while this says so (and the browser's history is put back). On a phone a kept press never
   * reaches the stack, and this is always false.
   */
  isBackPressKept(): boolean;
}
