export interface AppVersionContract {
  /** The app's version name, as the home screen and the report document print it. */
  appVersionName(): string;
}
