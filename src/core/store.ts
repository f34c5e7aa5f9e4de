import {
  applyMiddleware,
  combineReducers,
  compose,
  legacy_createStore as createStore,
  type Reducer,
} from 'redux';
import { thunk } from 'redux-thunk';

import type { StoreAction } from './actions';
import { deviceReducer } from './deviceSlice';
import { setAppStore } from './dispatch';
import type { FeatureStates } from './features';
import { platformHasAuth } from '../platform/environment';
import type { KeyValueStorage } from '../platform/kvStorage';
import { getStateStorage } from '../platform/storage';
import { storageSpace } from '../platform/storageSpace';
import { changeRecorder, isReadLate, READ_LATE } from './persistence/changeRecorder';
import { joinRun } from './persistence/joinRun';
import { isRestoredAction, restoreFlagReducer, startPersistence } from './persistence/restoreStep';
import { SplitStateStorage } from './persistence/splitStateStorage';
import type { PersistBranch, StoredShapes } from './persistence/storedLayout';
import type { AppStore, AppStoreHandle, ConfigState, RootState } from './rootState';
import { settingsReducer } from './settingsSlice';

export { READ_LATE };
export type { AppDispatch, AppStore, AppStoreHandle, RootState } from './rootState';

/** The features' reducers, which the kernel combines into the state tree; each is a pure function. */
export type FeatureReducers = { [K in keyof FeatureStates]: Reducer<FeatureStates[K], StoreAction> };

/** The saved branch `persist`: the profile, the settings and the reports. */
function persistBranchReducerOf(reducers: FeatureReducers): Reducer<PersistBranch, StoreAction> {
  return combineReducers({ user: reducers.profile, settings: settingsReducer, reports: reducers.reports });
}

/**
 * The state tree's reducer. It is pure: the restore (`RESTORED`) brings the stored branch, with the run's changes
 * already laid over it, and a late read (`READ_LATE`) carries everything the join needs.
 */
export function rootReducerOf(reducers: FeatureReducers, hasAuth: boolean): Reducer<RootState, StoreAction> {
  const config: ConfigState = { hasAuth };
  const base = combineReducers({
    persist: persistBranchReducerOf(reducers),
    device: deviceReducer,
    user: reducers.session,
    config: (state: ConfigState = config): ConfigState => state,
    _persist: restoreFlagReducer,
  });
  return (state: RootState | undefined, action: StoreAction): RootState => {
    if (state && isReadLate(action)) {
      const { stored, runIds = [], profileActions = [] } = action;
      return { ...state, persist: joinRun(state.persist, stored, runIds, profileActions, reducers.profile) };
    }
    const next = base(state, action);
    return isRestoredAction(action) && action.stored ? { ...next, persist: action.stored } : next;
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
  /** Tells the inspector, once, that the saved data could not be read yet. */
  tellReadProblem?: (error: unknown) => void;
  /**
   * Tells the inspector that the latest changes are not stored yet; `storageFull` when the device has no room
   * left for them.
   */
  tellSaveProblem?: (problem: { storageFull: boolean; error: unknown }) => void;
}

/**
 * Tells, once a run of failed writes, that the latest changes are not stored yet: at once when the storage is full
 * (nothing will change until space is freed), else when the retry failed too (a passing hitch says nothing). After
 * a write goes through, a later failure is told again.
 */
function saveProblemTeller(
  tell: StoreOptions['tellSaveProblem'],
): (failedInARow: number, error?: unknown) => void {
  let told = false;
  return (failedInARow, error) => {
    if (failedInARow === 0) {
      told = false;
      return;
    }
    if (told) return;
    const storageFull = storageSpace.isNoSpaceError(error);
    if (storageFull || failedInARow >= 2) {
      told = true;
      tell?.({ storageFull, error });
    }
  };
}

export interface StoreKernelOptions extends StoreOptions {
  reducers: FeatureReducers;
  /** How the stored records of the features are read back and repaired. */
  shapes: StoredShapes;
}

/**
 * Builds the one store from the features' reducers and stored shapes: the state tree, the thunk middleware, the
 * recorder of changes for the storage, and the persistence of `persist` (restored, then saved after each
 * change). The store is the one `getStore` serves from then on.
 */
export function createStoreKernel(options: StoreKernelOptions): AppStoreHandle {
  const storage = new SplitStateStorage(
    options.storage ?? getStateStorage(),
    options.shapes,
    options.log ?? console,
  );
  const persistBranchReducer = persistBranchReducerOf(options.reducers);
  const rootReducer = rootReducerOf(options.reducers, options.hasAuth ?? platformHasAuth());

  const composeEnhancers = globalThis.__REDUX_DEVTOOLS_EXTENSION_COMPOSE__ ?? compose;
  const recorder = changeRecorder(storage, persistBranchReducer);
  const store: AppStore = createStore(rootReducer, composeEnhancers(applyMiddleware(thunk, recorder)));
  let told = false;
  storage.listen({
    readFailed: (error) => {
      if (told) return;
      told = true;
      options.tellReadProblem?.(error);
    },
    readLate: (stored) => store.dispatch({ type: READ_LATE, stored }),
    writeOutcome: saveProblemTeller(options.tellSaveProblem),
  });
  const handle: AppStoreHandle = { store, persistence: startPersistence(store, storage), storage };
  setAppStore(handle);
  return handle;
}

/**
 * Writes everything that waits to be saved, a failed write included, and resolves when it is stored (or has
 * failed again). Called when the app leaves the foreground and before an update restarts it.
 */
export async function savePending({ persistence, storage }: AppStoreHandle): Promise<void> {
  await persistence.flush();
  await storage.writePending();
}
