import type { Action } from './actions';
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

/** Hands an action to the store; before the store exists the action is dropped and nothing is returned. */
export function dispatch<A extends Action>(action: A): A | undefined {
  if (!current) return undefined;
  return current.dispatch(action) as A;
}
