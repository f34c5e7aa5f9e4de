/*
 * Entry point that hands the root component to the platform's registration.
 */
import { App } from './src/core/App';
import { registerApp } from './src/platform/registerApp';

registerApp(App);
