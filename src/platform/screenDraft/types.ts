/**
 * What a screen holds that is not saved yet, kept for the screen itself: a browser tab reloaded on the screen
 * finds it again. The screen removes it once saved or left.
 */
export interface ScreenDraftContract {
  /** The draft kept under `key`, or undefined when there is none (or it cannot be read). */
  readDraft(key: string): unknown;
  /** Keeps `value` (plain JSON) under `key`; a draft that cannot be kept is let go without a word. */
  writeDraft(key: string, value: unknown): void;
  removeDraft(key: string): void;
}
