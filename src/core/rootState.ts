import type { Store } from 'redux';
import type { Persistor } from 'redux-persist';
import type { ThunkDispatch } from 'redux-thunk';

import type { StoreAction } from './actions';
import type { DeviceState } from './deviceSlice';
import type { Session } from './features';
import type { SplitStateStorage } from './persistence/splitStateStorage';
import type { PersistBranch } from './persistence/storedLayout';

export interface ConfigState {
  hasAuth: boolean;
}

/** The app's state tree: the saved branch `persist`, and the run's own device, session and build settings. */
export interface RootState {
  persist: PersistBranch;
  device: DeviceState;
  user: Session;
  config: ConfigState;
  _persist: { version: number; rehydrated: boolean };
}

/** The state tree below redux-persist's own record. */
export type BaseState = Omit<RootState, '_persist'>;

export type AppDispatch = ThunkDispatch<RootState, unknown, StoreAction>;
export type AppStore = Store<RootState, StoreAction> & { dispatch: AppDispatch };

/** The store with what saves it: redux-persist's side and the app's split storage below it. */
export interface AppStoreHandle {
  store: AppStore;
  persistor: Persistor;
  storage: SplitStateStorage;
}
