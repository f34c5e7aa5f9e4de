/**
 * The app's actions: plain records with a text `type` and at most one payload field (`data`, `id` or
 * `reportType`). Each slice declares its own actions beside its reducer; this union composes them, so a new slice
 * adds its action type here and nowhere else.
 */
import type { ProfileAction } from '../accounts/profile';
import type { SessionAction } from '../accounts/session';
import type { ReportsAction } from '../reports/reportsSlice';
import type { SyncAction } from '../reports/syncState';
import type { AnyAction } from './actionGuard';
import type { DeviceAction } from './device';
import type { SetFeatureAction } from './store';

export type AppAction =
  DeviceAction | ProfileAction | SessionAction | ReportsAction | SetFeatureAction | SyncAction;

export type Action = AppAction;

export type AppActionType = AppAction['type'];

/**
 * An action of a type the app does not define (the store's and the persistence layer's own, or one a test hands
 * in): every reducer leaves it alone. A type of the app's own never passes as foreign, so its payload is checked.
 */
export type ForeignAction<T extends string = string> = AnyAction & {
  type: T extends AppActionType ? never : T;
};

/** Whatever the store may be handed. */
export type StoreAction = AppAction | AnyAction;
