import { profileReducer, initialProfile } from '../accounts/profile';
import { sessionReducer } from '../accounts/session';
import { completeProfile } from '../accounts/storedProfile';
import type { StoredShapes } from '../core/persistence/storedLayout';
import {
  createStoreKernel,
  type AppStoreHandle,
  type FeatureReducers,
  type StoreOptions,
} from '../core/store';
import { initialReportsState, reportsReducer } from '../reports/reportsSlice';
import { completeReport } from '../reports/storedShape';
import { generateID, isOwnIdForm } from '../reports/utils';
import { withSyncState } from '../reports/syncState';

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

/** The app's one store, on the platform's device storage unless `options` names another. */
export function createAppStore(options: StoreOptions = {}): AppStoreHandle {
  return createStoreKernel({ ...options, reducers: appReducers, shapes: storedShapes });
}
