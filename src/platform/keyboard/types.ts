export interface KeyboardContract {
  /**
   * Follows the on-screen keyboard: `onShow` gets the height of the keyboard's final frame. Returns the function
   * that stops following.
   */
  subscribeKeyboard(onShow: (height: number) => void, onHide: () => void): () => void;
}
