import {
  applyMiddleware,
  combineReducers,
  compose,
  legacy_createStore as createStore,
  type Store,
} from 'redux';
import { persistReducer, persistStore, REHYDRATE, type PersistConfig, type Persistor } from 'redux-persist';
import { thunk, type ThunkDispatch } from 'redux-thunk';

import { profileReducer } from '../accounts/profile';
import { sessionReducer, type SessionState } from '../accounts/session';
import { showAlert } from '../platform/dialogs';
import { platformHasAuth } from '../platform/environment';
import type { KeyValueStorage } from '../platform/kvStorage';
import { getStateStorage } from '../platform/storage';
import { reportsReducer } from '../reports/reportsSlice';
import type { StoreAction } from './actions';
import { deviceReducer, type DeviceState } from './device';
import { getStore, setCurrentStore } from './dispatch';
import {
  initialSettings,
  joinRun,
  ROOT_KEY,
  SplitStateStorage,
  type PersistBranch,
  type SettingsState,
} from './persistence';

export interface ConfigState {
  hasAuth: boolean;
}

export interface RootState {
  persist: PersistBranch;
  device: DeviceState;
  user: SessionState;
  config: ConfigState;
  _persist: { version: number; rehydrated: boolean };
}

type BaseState = Omit<RootState, '_persist'>;

export type AppDispatch = ThunkDispatch<RootState, unknown, StoreAction>;
export type AppStore = Store<RootState, StoreAction> & { dispatch: AppDispatch };

const settingsReducer = (state: SettingsState = initialSettings): SettingsState => state;

export const persistBranchReducer = combineReducers({
  user: profileReducer,
  settings: settingsReducer,
  reports: reportsReducer,
});

function makeConfigReducer(hasAuth: boolean) {
  const initial: ConfigState = { hasAuth };
  return (state: ConfigState = initial): ConfigState => state;
}

declare global {
  // A state-inspection tool (such as the Redux DevTools browser extension) may register this hook before the
  // store is made; it then sees every action.
  var __REDUX_DEVTOOLS_EXTENSION_COMPOSE__: typeof compose | undefined;
}

export interface StoreOptions {
  /** The device storage; the platform's own when not given. */
  storage?: KeyValueStorage;
  /** Overrides the platform's answer for tests. */
  hasAuth?: boolean;
  log?: Pick<Console, 'warn' | 'error'>;
  /** Tells the inspector, once, that the saved data could not be read yet; a "Makluman" alert when not given. */
  tellReadProblem?: (error: unknown) => void;
}

export const READ_PROBLEM_TITLE = 'Makluman';
export const READ_PROBLEM_MESSAGE =
  'Data yang disimpan belum dapat dibaca. Kerja baru anda tetap disimpan, dan aplikasi akan terus cuba membaca data tersebut.';

/** In the browser, another tab of the app (an older version) keeps the saved data from being opened. */
export const OTHER_TABS_MESSAGE =
  'Data yang disimpan belum dapat dibuka kerana aplikasi ini masih terbuka di tab lain. Sila tutup tab lain aplikasi ini.';

/** The persistence layer's own action: the stored branch that a late read brought back, to join the run's. */
export const READ_LATE = 'persist/READ_LATE';
const isReadLate = (action: StoreAction): action is { type: typeof READ_LATE; stored: PersistBranch } =>
  action.type === READ_LATE;
const isProfileAction = (action: StoreAction) => action.type.startsWith('persist/user/');

export interface AppStoreHandle {
  store: AppStore;
  persistor: Persistor;
  storage: SplitStateStorage;
}

/** The report an action names, when it names one; the stored copy then rewrites only that report. */
function reportIdOf(action: StoreAction): string | undefined {
  return 'id' in action && typeof action.id === 'string' ? action.id : undefined;
}

/** Builds the one store: the state tree, the thunk middleware and the persistence of `persist`. */
export function createAppStore(options: StoreOptions = {}): AppStoreHandle {
  const storage = new SplitStateStorage(options.storage ?? getStateStorage(), options.log ?? console);
  const base = combineReducers({
    persist: persistBranchReducer,
    device: deviceReducer,
    user: sessionReducer,
    config: makeConfigReducer(options.hasAuth ?? platformHasAuth()),
  });

  // Actions that change `persist` while the stored copy is still being read (an early report of the
  // authentication service, say) are replayed on the restored branch, so neither side is lost.
  let restored = false;
  const beforeRestore: StoreAction[] = [];
  // The profile actions of a run whose stored copy is not read yet, laid over the stored profile once it is.
  const unreadProfileActions: StoreAction[] = [];
  const recording = (state: BaseState | undefined, action: StoreAction): BaseState => {
    if (state && isReadLate(action)) {
      const persist = joinRun(state.persist, action.stored, storage.runIds, unreadProfileActions);
      unreadProfileActions.length = 0;
      storage.noteReportChange(undefined);
      return { ...state, persist };
    }
    const next = base(state, action);
    if (state && !storage.readSucceeded && isProfileAction(action)) unreadProfileActions.push(action);
    if (state && next.persist !== state.persist) {
      if (next.persist.reports.data !== state.persist.reports.data)
        storage.noteReportChange(reportIdOf(action));
      if (!restored && action.type !== REHYDRATE) beforeRestore.push(action);
    }
    return next;
  };

  // The stored entries are records already, so nothing is serialised; redux-persist reads `deserialize` too,
  // though its types leave it out.
  const persistConfig: PersistConfig<BaseState> & { deserialize: false } = {
    key: ROOT_KEY,
    keyPrefix: '',
    storage,
    whitelist: ['persist'],
    serialize: false,
    deserialize: false,
    timeout: 0,
    stateReconciler: (inbound: Partial<BaseState>, _original, reduced) => {
      restored = true;
      if (!inbound?.persist) return reduced;
      const persist = beforeRestore.reduce(
        (branch, action) => persistBranchReducer(branch, action),
        inbound.persist,
      );
      beforeRestore.length = 0;
      unreadProfileActions.length = 0;
      return { ...reduced, persist };
    },
  };
  const rootReducer = persistReducer(persistConfig, recording);

  const composeEnhancers = globalThis.__REDUX_DEVTOOLS_EXTENSION_COMPOSE__ ?? compose;
  const store: AppStore = createStore(rootReducer, composeEnhancers(applyMiddleware(thunk)));
  setCurrentStore(store);
  const tell =
    options.tellReadProblem ??
    ((error: unknown) =>
      showAlert(
        READ_PROBLEM_TITLE,
        error instanceof Error && error.name === 'DatabaseBlockedError'
          ? OTHER_TABS_MESSAGE
          : READ_PROBLEM_MESSAGE,
      ));
  let told = false;
  storage.listen({
    readFailed: (error) => {
      if (told) return;
      told = true;
      tell(error);
    },
    readLate: (stored) => store.dispatch({ type: READ_LATE, stored }),
  });
  const persistor = persistStore(store, null, () => {
    restored = true;
  });
  current = { store, persistor, storage };
  return current;
}

let current: AppStoreHandle | undefined;

/**
 * Resolves once the changes dispatched so far are stored on the device (waiting for a retry after a failed
 * write). What must outlive only the stored change, such as removing a file that the change no longer names,
 * waits for it; without a store there is nothing to wait for.
 */
export async function whenSaved(): Promise<void> {
  const handle = current;
  if (!handle || getStore() !== handle.store) return;
  await handle.persistor.flush();
  await handle.storage.whenStored();
}

/**
 * Writes everything that waits to be saved, a failed write included, and resolves when it is stored (or has
 * failed again). Called when the app leaves the foreground and before an update restarts it.
 */
export async function savePending({ persistor, storage }: AppStoreHandle): Promise<void> {
  await persistor.flush();
  await storage.writePending();
}
