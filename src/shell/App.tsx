import { useCallback, useEffect, useState } from 'react';
import { Provider } from 'react-redux';

import { AppRoot } from './AppRoot';
import { createAppStore } from './createAppStore';
import { ErrorBoundary } from './ErrorBoundary';
import { sweepAfterStart } from './straySweep';
import { OpenElsewhere, TabsUnknown } from './tabNotices';
import { readyToRestart } from './updateMoment';
import { getStoreHandle } from '../core/dispatch';
import { savePending, type AppStoreHandle } from '../core/store';
import { ActionSheetHost } from '../platform/actionSheetHost';
import { onAppLeavesForeground } from '../platform/appState';
import { claimAppTab, restartApp, takeOverAppTab } from '../platform/appTab';
import type { TabClaim } from '../platform/appTab/types';
import { DialogHost } from '../platform/dialogHost';
import { SafeAreaProvider } from '../platform/safeArea';
import { startUpdateChecks } from '../platform/updates';

/** The one store of the process, made when the app first runs in this tab. */
function appStore(): AppStoreHandle {
  return getStoreHandle() ?? createAppStore();
}

/**
 * Whether this tab runs the app (always so on the phone). In the browser one tab at a time does: a tab that
 * finds the app open in another says so and may take it over; the tab that loses it stops saving at once.
 */
function useAppTab(): {
  claim: TabClaim | undefined;
  takeOver: () => Promise<void>;
  runHere: () => void;
} {
  const [claim, setClaim] = useState<TabClaim>();
  const lost = useCallback(() => {
    getStoreHandle()?.storage.stop();
    setClaim('elsewhere');
  }, []);
  useEffect(() => {
    let live = true;
    claimAppTab(lost).then(
      (answer) => live && setClaim(answer),
      // A claim that failed proves nothing about the other tabs.
      () => live && setClaim('unsure'),
    );
    return () => {
      live = false;
    };
  }, [lost]);
  const takeOver = useCallback(async () => {
    await takeOverAppTab(lost);
    // A tab that ran the app before holds an old copy of the state: it starts afresh and reads it again.
    if (getStoreHandle()) void restartApp();
    else setClaim('mine');
  }, [lost]);
  const runHere = useCallback(() => setClaim('mine'), []);
  return { claim, takeOver, runHere };
}

/**
 * The app wrapper: the update check, then the store's provider with the root component below it, inside the
 * safe-area and action-sheet hosts; the browser's dialogs are drawn above it all.
 */
export function App() {
  const { claim, takeOver, runHere } = useAppTab();
  if (claim === undefined) return null;
  if (claim === 'elsewhere' || claim === 'unsure') {
    return (
      <SafeAreaProvider>
        <ErrorBoundary>
          {claim === 'elsewhere' ? (
            <OpenElsewhere onTakeOver={takeOver} />
          ) : (
            <TabsUnknown onRunHere={runHere} />
          )}
        </ErrorBoundary>
      </SafeAreaProvider>
    );
  }
  return <RunningApp />;
}

function RunningApp() {
  const [current] = useState(appStore);
  const { store } = current;

  // A downloaded update restarts the app only at a safe moment (see readyToRestart), else at the next cold start.
  useEffect(() => startUpdateChecks(() => readyToRestart(current)), [current]);
  // Whatever is still waiting to be saved, a failed write included, is written before the phone may suspend or
  // kill the app.
  useEffect(() => onAppLeavesForeground(() => void savePending(current)), [current]);
  // Files a run ended halfway left behind (a photo kept, its page never stored) go once the reports are back.
  useEffect(() => sweepAfterStart(current), [current]);

  return <AppTree store={store} />;
}

/**
 * The screens below the store's provider, inside the safe-area and action-sheet hosts; the browser's dialogs above.
 * An error while drawing any of it shows the error notice in their place.
 */
export function AppTree({ store }: { store: AppStoreHandle['store'] }) {
  return (
    <SafeAreaProvider>
      <ErrorBoundary>
        <ActionSheetHost>
          <Provider store={store}>
            <AppRoot />
            <DialogHost />
          </Provider>
        </ActionSheetHost>
      </ErrorBoundary>
    </SafeAreaProvider>
  );
}
