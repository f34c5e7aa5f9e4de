import { registerRootComponent } from 'expo';

import { App } from './src/core/App';

// Registers the app wrapper with the platform; the name ZorvBangunan comes from app.json.
registerRootComponent(App);
