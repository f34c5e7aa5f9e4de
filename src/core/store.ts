import {
  applyMiddleware,
  combineReducers,
  compose,
  legacy_createStore as createStore,
  type Reducer,
  type Store,
} from 'redux';
import { persistReducer, persistStore, type PersistConfig, type Persistor } from 'redux-persist';
import { thunk, type ThunkDispatch } from 'redux-thunk';

import type { UserProfile } from '../accounts/profile';
import type { SessionState } from '../accounts/session';
import { showAlert } from '../platform/dialogs';
import { storageSpace } from '../platform/storageSpace';
import { platformHasAuth } from '../platform/environment';
import type { KeyValueStorage } from '../platform/kvStorage';
import { getStateStorage } from '../platform/storage';
import type { ReportsState } from '../reports/reportsSlice';
import type { StoreAction } from './actions';
import { deviceReducer, type DeviceState } from './device';
import { getStore, setCurrentStore } from './dispatch';
import { changeRecorder, isReadLate, READ_LATE } from './persistence/changeRecorder';
import { joinRun } from './persistence/joinRun';
import { SplitStateStorage } from './persistence/splitStateStorage';
import {
  initialSettings,
  ROOT_KEY,
  type PersistBranch,
  type SettingsState,
  type StoredShapes,
} from './persistence/storedLayout';

export { READ_LATE };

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

/** The features' reducers, which the kernel combines into the state tree; each is a pure function. */
export interface FeatureReducers {
  /** The signed-in inspector's profile, saved as `persist.user`. */
  profile: Reducer<UserProfile, StoreAction>;
  /** The reports, saved as `persist.reports`. */
  reports: Reducer<ReportsState, StoreAction>;
  /** The session (signing in and out), not saved: `user`. */
  session: Reducer<SessionState, StoreAction>;
}

/** Turns one of the device's settings on or off: `data` names it and gives its value. */
export const SET_FEATURE = 'persist/settings/SET_FEATURE';

export type SetFeatureAction = {
  type: typeof SET_FEATURE;
  data: { feature: string; value: unknown };
};

const settingsReducer = (state: SettingsState = initialSettings, action?: StoreAction): SettingsState => {
  if (action?.type !== SET_FEATURE) return state;
  const data = (action as SetFeatureAction).data;
  if (!data || typeof data.feature !== 'string') return state;
  const features = state.features && typeof state.features === 'object' ? state.features : {};
  return { ...state, features: { ...features, [data.feature]: data.value } };
};

/** The saved branch `persist`: the profile, the settings and the reports. */
function persistBranchReducerOf(reducers: FeatureReducers): Reducer<PersistBranch, StoreAction> {
  return combineReducers({ user: reducers.profile, settings: settingsReducer, reports: reducers.reports });
}

/**
 * The state tree's reducer below redux-persist's. It is pure: a late read (`READ_LATE`) carries everything the
 * join needs.
 */
export function rootReducerOf(reducers: FeatureReducers, hasAuth: boolean): Reducer<BaseState, StoreAction> {
  const config: ConfigState = { hasAuth };
  const base = combineReducers({
    persist: persistBranchReducerOf(reducers),
    device: deviceReducer,
    user: reducers.session,
    config: (state: ConfigState = config): ConfigState => state,
  });
  return (state: BaseState | undefined, action: StoreAction): BaseState => {
    if (state && isReadLate(action)) {
      const { stored, runIds = [], profileActions = [] } = action;
      return { ...state, persist: joinRun(state.persist, stored, runIds, profileActions, reducers.profile) };
    }
    return base(state, action);
  };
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

export const SAVE_FAILED_TITLE = 'Maaf';
export const SAVE_FAILED_MESSAGE =
  'Perubahan terakhir anda belum dapat disimpan. Aplikasi akan terus cuba menyimpannya; jangan tutup aplikasi ini.';

const MB = 1024 * 1024;

/** What the inspector is told when the device is too full to store the latest changes. */
export function storageFullMessage(freeBytes: number | null): string {
  const left = freeBytes === null ? '' : ` (tinggal ${Math.max(0, Math.floor(freeBytes / MB))} MB)`;
  return `Ruang storan penuh${left}: perubahan terakhir anda belum dapat disimpan. Sila kosongkan ruang storan; aplikasi akan terus cuba menyimpannya.`;
}

/**
 * Tells the inspector, once a run of failed writes, that the latest changes are not stored yet: at once when the
 * storage is full (nothing will change until space is freed), else when the retry failed too (a passing hitch
 * says nothing). After a write goes through, a later failure is told again.
 */
function saveProblemTeller(): (failedInARow: number, error?: unknown) => void {
  let told = false;
  return (failedInARow, error) => {
    if (failedInARow === 0) {
      told = false;
      return;
    }
    if (told) return;
    if (storageSpace.isNoSpaceError(error)) {
      told = true;
      void storageSpace.freeBytes().then(
        (free) => showAlert(SAVE_FAILED_TITLE, storageFullMessage(free)),
        () => showAlert(SAVE_FAILED_TITLE, storageFullMessage(null)),
      );
    } else if (failedInARow >= 2) {
      told = true;
      showAlert(SAVE_FAILED_TITLE, SAVE_FAILED_MESSAGE);
    }
  };
}

export interface StoreKernelOptions extends StoreOptions {
  reducers: FeatureReducers;
  /** How the stored records of the features are read back and repaired. */
  shapes: StoredShapes;
}

export const READ_PROBLEM_TITLE = 'Makluman';
export const READ_PROBLEM_MESSAGE =
  'Data yang disimpan belum dapat dibaca. Kerja baru anda tetap disimpan, dan aplikasi akan terus cuba membaca data tersebut.';

/** In the browser, another tab of the app (an older version) keeps the saved data from being opened. */
export const OTHER_TABS_MESSAGE =
  'Data yang disimpan belum dapat dibuka kerana aplikasi ini masih terbuka di tab lain. Sila tutup tab lain aplikasi ini.';

export interface AppStoreHandle {
  store: AppStore;
  persistor: Persistor;
  storage: SplitStateStorage;
}

/**
 * Builds the one store from the features' reducers and stored shapes: the state tree, the thunk middleware, the
 * recorder of changes for the storage, and the persistence of `persist`.
 */
export function createStoreKernel(options: StoreKernelOptions): AppStoreHandle {
  const storage = new SplitStateStorage(
    options.storage ?? getStateStorage(),
    options.shapes,
    options.log ?? console,
  );
  const persistBranchReducer = persistBranchReducerOf(options.reducers);

  // The stored entries are records already, so nothing is serialised; redux-persist reads `deserialize` too,
  // though its types leave it out. The changes made while the stored copy was read are already laid over the
  // inbound branch (see `changeRecorder`).
  const persistConfig: PersistConfig<BaseState> & { deserialize: false } = {
    key: ROOT_KEY,
    keyPrefix: '',
    storage,
    whitelist: ['persist'],
    serialize: false,
    deserialize: false,
    timeout: 0,
    stateReconciler: (inbound: Partial<BaseState>, _original, reduced) =>
      inbound?.persist ? { ...reduced, persist: inbound.persist } : reduced,
  };
  const rootReducer = persistReducer(
    persistConfig,
    rootReducerOf(options.reducers, options.hasAuth ?? platformHasAuth()),
  );

  const composeEnhancers = globalThis.__REDUX_DEVTOOLS_EXTENSION_COMPOSE__ ?? compose;
  const recorder = changeRecorder(storage, persistBranchReducer);
  const store: AppStore = createStore(rootReducer, composeEnhancers(applyMiddleware(thunk, recorder)));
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
    writeOutcome: saveProblemTeller(),
  });
  const persistor = persistStore(store);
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
 * False once the store's storage has stopped (in a browser tab whose app another tab took over): a change made now
 * is never stored, so what would be recorded by it (a file just made) is to be undone instead.
 */
export function isStoring(): boolean {
  return !!current && getStore() === current.store && !current.storage.isStopped;
}

/**
 * True once the stored copy of the app's store has been read back (at the start, or by a later try after the first
 * read failed). Until then the store holds only this run's work: the absence of a report proves nothing. The late
 * read is dispatched as `READ_LATE` right after this turns true, so a selector that calls it is asked again then.
 */
export function storedCopyRead(): boolean {
  const handle = current;
  return !!handle && getStore() === handle.store && handle.storage.readSucceeded;
}

/**
 * Writes everything that waits to be saved, a failed write included, and resolves when it is stored (or has
 * failed again). Called when the app leaves the foreground and before an update restarts it.
 */
export async function savePending({ persistor, storage }: AppStoreHandle): Promise<void> {
  await persistor.flush();
  await storage.writePending();
}
