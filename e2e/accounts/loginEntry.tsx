// The test page's script: the app's root component below a store with sign-in forced on, which the web build never
// has, so that the login screen is drawn in the browser. Never part of the app's bundle: only the test pages load it.
// Without cloud settings every sign-in is refused; the cloud tests build it with the emulators' settings.
import { AppRegistry } from 'react-native';

import { setKeyboard } from '../../src/core/device';
import { AppTree } from '../../src/shell/App';
import { createAppStore } from '../../src/shell/createAppStore';

const { store } = createAppStore({ hasAuth: true });

declare global {
  interface Window {
    zorvLogin: {
      /** The store's state, as plain data. */
      state: () => unknown;
      /** Plays the on-screen keyboard of a phone, which the browser does not report. */
      keyboard: (shown: boolean) => void;
    };
  }
}

window.zorvLogin = {
  state: () => JSON.parse(JSON.stringify(store.getState())),
  keyboard: (shown) => setKeyboard({ isKeyboardAppear: shown, keyboardHeight: shown ? 300 : 0 }),
};

function SignInForced() {
  return <AppTree store={store} />;
}

const rootTag = document.getElementById('root');
AppRegistry.registerComponent('LoginTest', () => SignInForced);
AppRegistry.runApplication('LoginTest', { rootTag });
