/**
 * What the kernel knows of the features: their parts of the state tree and their actions, each under the name
 * the feature's reducer has. The kernel imports no feature; `src/shell/createAppStore.ts`, where the features'
 * reducers are composed, fills both in (`declare module '../core/features'`), so a new slice is added there.
 */

/* eslint-disable @typescript-eslint/no-empty-object-type -- both are filled in by the shell */
/** The features' parts of the state tree: `profile` and `reports` are saved under `persist`, `session` is not. */
export interface FeatureStates {}

/** Each feature's union of actions. */
export interface FeatureActions {}
/* eslint-enable @typescript-eslint/no-empty-object-type */

/** The signed-in inspector's profile, as stored. */
export type StoredProfile = FeatureStates['profile'];
/** Every report and the open drafts, as stored. */
export type StoredReports = FeatureStates['reports'];
/** One stored report. */
export type StoredReport = StoredReports['data'][string];
/** The session (signing in and out), kept only for the run. */
export type Session = FeatureStates['session'];
