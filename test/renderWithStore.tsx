import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';

import type { AppStoreHandle, StoreOptions } from '../src/core/store';
import type { StoreAction } from '../src/core/actions';
import { makeStore, restored } from './storeHarness';

export interface RenderWithStoreOptions extends StoreOptions {
  /** A store made before (to play a restart or share one store); a new one on in-memory storage otherwise. */
  handle?: ReturnType<typeof makeStore>;
  /** Actions dispatched after the restore and before the first render. */
  actions?: StoreAction[];
  render?: RenderOptions;
}

/**
 * Renders a screen below the app's store, once the stored branch has been restored, and returns the store with
 * the render result.
 */
export async function renderWithStore(ui: ReactElement, options: RenderWithStoreOptions = {}) {
  const { handle: given, actions = [], render: renderOptions, ...storeOptions } = options;
  const handle = given ?? makeStore(storeOptions);
  await restored(handle);
  for (const action of actions) handle.store.dispatch(action);
  const result = render(<Provider store={handle.store}>{ui}</Provider>, renderOptions);
  return { ...result, handle, store: handle.store as AppStoreHandle['store'] };
}
