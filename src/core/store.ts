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
import { platformHasAuth } from '../platform/environment';
import type { KeyValueStorage } from '../platform/kvStorage';
import { getStateStorage } from '../platform/storage';
import { reportsReducer } from '../reports/reportsSlice';
import type { StoreAction } from './actions';
import { deviceReducer, type DeviceState } from './device';
import { setCurrentStore } from './dispatch';
import {
  initialSettings,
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
}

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
  const recording = (state: BaseState | undefined, action: StoreAction): BaseState => {
    const next = base(state, action);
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
      return { ...reduced, persist };
    },
  };
  const rootReducer = persistReducer(persistConfig, recording);

  const composeEnhancers = globalThis.__REDUX_DEVTOOLS_EXTENSION_COMPOSE__ ?? compose;
  const store: AppStore = createStore(rootReducer, composeEnhancers(applyMiddleware(thunk)));
  setCurrentStore(store);
  const persistor = persistStore(store, null, () => {
    restored = true;
  });
  return { store, persistor, storage };
}
