import { tellReadProblem, tellSaveProblem } from './storeAlerts';
import { profileReducer, initialProfile, type ProfileAction, type UserProfile } from '../accounts/profile';
import { sessionReducer, type SessionAction, type SessionState } from '../accounts/session';
import { completeProfile } from '../accounts/storedProfile';
import type { StoredShapes } from '../core/persistence/storedLayout';
import {
  createStoreKernel,
  type AppStoreHandle,
  type FeatureReducers,
  type StoreOptions,
} from '../core/store';
import {
  initialReportsState,
  reportsReducer,
  type ReportsAction,
  type ReportsState,
} from '../reports/reportsSlice';
import { completeReport } from '../reports/storedShape';
import type { SyncAction } from '../reports/syncActions';
import { withSyncState } from '../reports/syncState';
import { generateID, isOwnIdForm } from '../reports/utils';

// The features' parts of the state tree and their actions, as the kernel sees them.
declare module '../core/features' {
  interface FeatureStates {
    profile: UserProfile;
    reports: ReportsState;
    session: SessionState;
  }
  interface FeatureActions {
    profile: ProfileAction;
    reports: ReportsAction;
    session: SessionAction;
    sync: SyncAction;
  }
}

/** The features' reducers of the app's state tree. */
export const appReducers: FeatureReducers = {
  profile: profileReducer,
  reports: withSyncState(reportsReducer),
  session: sessionReducer,
};

/** How the profile and the reports are read back from the device storage. */
export const storedShapes: StoredShapes = {
  initialProfile,
  initialReports: initialReportsState,
  completeProfile,
  completeReport,
  isOwnReportId: isOwnIdForm,
  newReportId: generateID,
};

/**
 * The app's one store, on the platform's device storage unless `options` names another; storage problems are told
 * in the app's alerts unless `options` says otherwise.
 */
export function createAppStore(options: StoreOptions = {}): AppStoreHandle {
  return createStoreKernel({
    tellReadProblem,
    tellSaveProblem,
    ...options,
    reducers: appReducers,
    shapes: storedShapes,
  });
}
