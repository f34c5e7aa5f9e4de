import { useEffect, useState } from 'react';
import { Provider } from 'react-redux';

import { ActionSheetHost } from '../platform/actionSheet';
import { onAppLeavesForeground } from '../platform/appState';
import { DialogHost } from '../platform/dialogHost';
import { SafeAreaProvider } from '../platform/safeArea';
import { startUpdateChecks } from '../platform/updates';
import { AppRoot } from './AppRoot';
import { createAppStore, savePending, type AppStoreHandle } from './store';
import { readyToRestart } from './updateMoment';

let handle: AppStoreHandle | undefined;

/** The one store of the process, made when the wrapper is first drawn. */
function appStore(): AppStoreHandle {
  if (!handle) handle = createAppStore();
  return handle;
}

/**
 * The app wrapper: the update check, then the store's provider with the root component below it, inside the
 * safe-area and action-sheet hosts; the browser's dialogs are drawn above it all.
 */
export function App() {
  const [current] = useState(appStore);
  const { store } = current;

  // A downloaded update restarts the app only at a safe moment (see readyToRestart), else at the next cold start.
  useEffect(() => startUpdateChecks(() => readyToRestart(current)), [current]);
  // Whatever is still waiting to be saved, a failed write included, is written before the phone may suspend or
  // kill the app.
  useEffect(() => onAppLeavesForeground(() => void savePending(current)), [current]);

  return (
    <SafeAreaProvider>
      <ActionSheetHost>
        <Provider store={store}>
          <AppRoot />
          <DialogHost />
        </Provider>
      </ActionSheetHost>
    </SafeAreaProvider>
  );
}
