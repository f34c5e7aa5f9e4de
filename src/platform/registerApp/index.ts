import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

export const APP_NAME = 'ZorvBangunan';

/**
 * Registers the app wrapper with the platform. Expo's native shell and the web start the component registered
 * as "main"; the same wrapper is registered under the app's own name for native hosts that ask for it.
 */
export function registerApp(App: ComponentType): void {
  AppRegistry.registerComponent(APP_NAME, () => App);
  registerRootComponent(App);
}
