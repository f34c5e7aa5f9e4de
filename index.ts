/*
 * Hands the app's root component to the platform module that registers it.
 */
import { registerApp } from './src/platform/registerApp';
import { App } from './src/shell/App';

registerApp(App);
