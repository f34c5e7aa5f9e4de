import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { Provider } from 'react-redux';

import { makeStore, restored } from './storeHarness';
import type { StoreAction } from '../src/core/actions';
import type { AppStoreHandle, StoreOptions } from '../src/core/store';

export interface RenderWithStoreOptions extends StoreOptions {
  /** A store made before (to play a restart or share one store); a new one on in-memory storage otherwise. */
  handle?: ReturnType<typeof makeStore>;
  /** Actions dispatched after the restore and before the first render. */
  actions?: StoreAction[];
  /** Renders at once, without waiting for the restore (to see what the screen shows meanwhile); no actions then. */
  beforeRestore?: boolean;
  render?: RenderOptions;
}

/**
 * Renders a screen below the app's store, once the stored branch has been restored (unless `beforeRestore`), and
 * returns the store with the render result.
 */
export async function renderWithStore(ui: ReactElement, options: RenderWithStoreOptions = {}) {
  const {
    handle: given,
    actions = [],
    render: renderOptions,
    beforeRestore = false,
    ...storeOptions
  } = options;
  const handle = given ?? makeStore(storeOptions);
  if (!beforeRestore) {
    await restored(handle);
    for (const action of actions) handle.store.dispatch(action);
  }
  // The store is given by a wrapper, so that a rerender keeps it.
  const Inner = renderOptions?.wrapper;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={handle.store}>{Inner ? <Inner>{children}</Inner> : children}</Provider>
  );
  const result = render(ui, { ...renderOptions, wrapper });
  return { ...result, handle, store: handle.store as AppStoreHandle['store'] };
}
