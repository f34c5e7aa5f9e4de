import { App } from './src/shell/App';
import { registerApp } from './src/platform/registerApp';

registerApp(App);
