import type { Store } from 'redux';
import type { ThunkDispatch } from 'redux-thunk';

import type { StoreAction } from './actions';
import type { DeviceState } from './deviceSlice';
import type { Session } from './features';
import type { RestoreFlag, StatePersistence } from './persistence/restoreStep';
import type { SplitStateStorage } from './persistence/splitStateStorage';
import type { PersistBranch } from './persistence/storedLayout';

export interface ConfigState {
  hasAuth: boolean;
}

/**
 * The app's state tree: the saved branch `persist`, the run's own device, session and build settings, and the
 * restore flag (false until the stored `persist` has been restored).
 */
export interface RootState {
  persist: PersistBranch;
  device: DeviceState;
  user: Session;
  config: ConfigState;
  _persist: RestoreFlag;
}

export type AppDispatch = ThunkDispatch<RootState, unknown, StoreAction>;
export type AppStore = Store<RootState, StoreAction> & { dispatch: AppDispatch };

/** The store with what saves it: the restore step that saves each change, and the app's split storage below it. */
export interface AppStoreHandle {
  store: AppStore;
  persistence: StatePersistence;
  storage: SplitStateStorage;
}
