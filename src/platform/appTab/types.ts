/**
 * One tab at a time runs the app on the browser's database: the tab that holds the app writes, another tab of the
 * same browser says that the app is open elsewhere and may take it over. On the phone there is only ever one.
 */
export type TabClaim =
  | 'mine'
  | 'elsewhere'
  /** The browser gives no way to tell whether another tab runs the app: the inspector is told before it runs. */
  | 'unsure';

export interface AppTabContract {
  /**
   * Claims the app for this tab when no other tab holds it. `onLost` is called when another tab takes it over.
   * Never answers 'mine' when it cannot know.
   */
  claimAppTab(onLost: () => void): Promise<TabClaim>;
  /** Takes the app over from the tab that holds it (that tab's `onLost` is called); resolves once this tab holds it. */
  takeOverAppTab(onLost: () => void): Promise<void>;
  /**
   * Starts the app afresh, reading the stored state again: the browser reloads the tab, the phone restarts the
   * app's code. Resolves true once the restart is under way (nothing after it may run), false when this build
   * cannot restart itself (a phone's development build): the caller then draws its screens afresh instead.
   */
  restartApp(): Promise<boolean>;
}
