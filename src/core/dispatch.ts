import type { AppAction, ForeignAction, StoreAction } from './actions';
import type { AppStore } from './store';

let current: AppStore | undefined;

/** Records the store that `getStore` and `dispatch` serve; the store factory calls it. */
export function setCurrentStore(store: AppStore | undefined): void {
  current = store;
}

/** The one store of the app, or undefined before it has been created. */
export function getStore(): AppStore | undefined {
  return current;
}

/**
 * Hands an action to the store; before the store exists the action is dropped and nothing is returned. An action
 * of the app's own types must carry the payload its slice declares; others pass through every reducer unchanged.
 */
export function dispatch<A extends AppAction>(action: A): A | undefined;
export function dispatch<T extends string>(action: ForeignAction<T>): ForeignAction<T> | undefined;
export function dispatch(action: StoreAction): StoreAction | undefined {
  return current?.dispatch(action);
}
