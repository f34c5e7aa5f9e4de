export interface SidewaysScrollContract {
  /**
   * Lets a computer's mouse and keyboard scroll a horizontal strip: the wheel's vertical turn scrolls it sideways
   * (while there is room to scroll that way) and the arrow keys, Home and End move it while it has the focus.
   * `node` is the strip's scrolling element (a scroll view's scrollable node); `step` the distance of one arrow
   * press. Returns the function that stops it. Phones scroll strips by touch: there it does nothing.
   */
  followSidewaysScroll(node: unknown, step: number): () => void;
}
