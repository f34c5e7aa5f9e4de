/**
 * The app's actions: plain records with a text `type` and at most one payload field (`data`, `id` or
 * `reportType`). Each slice declares its own actions beside its reducer; the features' unions are named in
 * `FeatureActions` (filled in where the reducers are composed), the kernel's own here.
 */
import type { AnyAction } from './actionGuard';
import type { DeviceAction } from './deviceSlice';
import type { FeatureActions } from './features';
import type { SetFeatureAction } from './settingsSlice';

export type AppAction = DeviceAction | SetFeatureAction | FeatureActions[keyof FeatureActions];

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
